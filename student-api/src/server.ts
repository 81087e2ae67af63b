import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { ApiFailure } from './domain/errors';
import { errorEnvelope } from './http/errors';
import { ROUTE_MODULES } from './routes';

const VALIDATION_MESSAGE =
  'Some of the details sent were not valid. Please check them and try again.';

/** Turns any thrown error into the envelope, with a status and a message meant for a student. */
function toFailure(error: FastifyError | Error): ApiFailure {
  if (error instanceof ApiFailure) return error;
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) return new ApiFailure(400, 'VALIDATION_ERROR', VALIDATION_MESSAGE);
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiFailure(413, 'PAYLOAD_TOO_LARGE', 'That upload is too large.');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiFailure(413, 'PAYLOAD_TOO_LARGE', 'That upload has too many parts.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiFailure(
        415,
        'UNSUPPORTED_MEDIA_TYPE',
        'That kind of request is not supported.',
      );
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiFailure(400, 'VALIDATION_ERROR', VALIDATION_MESSAGE);
  }
  if (fastifyError.statusCode === 400) {
    return new ApiFailure(400, 'VALIDATION_ERROR', VALIDATION_MESSAGE);
  }
  return new ApiFailure(500, 'SERVER_ERROR', 'Something went wrong on our side. Please try again.');
}

export function buildServer(ctx: AppContext, options: { logger?: boolean } = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });

  app.register(cors, {
    origin: ctx.config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  app.register(multipart, {
    limits: {
      fileSize: ctx.config.uploadMaxFileBytes,
      files: ctx.config.uploadMaxFiles,
      fields: 20,
      parts: ctx.config.uploadMaxFiles + 20,
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = toFailure(error);
    if (failure.status >= 500) request.log.error(error);
    reply.status(failure.status).send(errorEnvelope(failure.message, failure.code));
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(errorEnvelope('We could not find that.', 'NOT_FOUND'));
  });

  app.register(async (scope) => {
    for (const registerRoutes of ROUTE_MODULES) registerRoutes(scope, ctx);
  });

  return app;
}
