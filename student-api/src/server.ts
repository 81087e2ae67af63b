import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { AppContext } from './context';
import { registerBodyDeadline } from './http/body-deadline';
import { errorEnvelope } from './http/errors';
import { clientStatusOf, retryAfterOf, toFailure } from './http/failures';
import { requestForLog } from './http/log-redaction';
import { makeClientErrorHandler } from './http/raw-errors';
import { settleRefusedBody, uploadDrainLimit } from './http/refused-body';
import { ROUTE_MODULES } from './routes';

export function buildServer(
  ctx: AppContext,
  options: { logger?: FastifyServerOptions['logger'] } = {},
): FastifyInstance {
  const { config } = ctx;
  // A fraction of the shortest deadline, so that none overruns by much.
  const checkEveryMs = Math.max(
    10,
    Math.min(1000, Math.floor(Math.min(config.headersTimeoutMs, config.requestTimeoutMs) / 4)),
  );
  const app: FastifyInstance = Fastify({
    logger: options.logger
      ? {
          ...(options.logger === true ? {} : options.logger),
          // A link's token or code never reaches the log with the address it came in.
          serializers: { req: requestForLog },
        }
      : false,
    // Node's own deadline covers every request, so it is the longest one: the Speaking upload's.
    requestTimeout: config.uploadTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: checkEveryMs },
    clientErrorHandler: makeClientErrorHandler(() => app.log),
    // A path that cannot be decoded or a parameter past its length, refused before routing.
    frameworkErrors: (error, _request, reply) => {
      const failure = toFailure(error);
      (reply as FastifyReply)
        .status(failure.status)
        .send(errorEnvelope(failure.message, failure.code));
    },
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });

  app.server.maxConnections = config.maxConnections;
  registerBodyDeadline(app, config.requestTimeoutMs);

  app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
    // Idempotency-Key: the web build names a Speaking upload, so its retries are known.
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  app.register(multipart, {
    limits: {
      fileSize: config.uploadMaxFileBytes,
      files: config.uploadMaxFiles,
      fields: 20,
      parts: config.uploadMaxFiles + 20,
    },
  });

  const drainLimit = uploadDrainLimit(config);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = toFailure(error);
    if (failure.status >= 500) request.log.error(error);
    else request.log.info({ status: failure.status, code: failure.code }, failure.message);
    const retryAfter = retryAfterOf(failure);
    if (retryAfter !== null) reply.header('retry-after', String(retryAfter));
    // Headers a plugin's error names for its status, such as the file size of a 416.
    const headers = (error as { headers?: unknown }).headers;
    if (clientStatusOf(error) !== null && headers && typeof headers === 'object') {
      reply.headers(headers as Record<string, string>);
    }
    // The rest of a refused body is read and thrown away, or cut by closing the connection.
    if (settleRefusedBody(request, drainLimit) === 'cut') reply.header('connection', 'close');
    reply
      .status(failure.status)
      .send(errorEnvelope(failure.message, failure.code, failure.details));
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(errorEnvelope('We could not find that.', 'NOT_FOUND'));
  });

  app.register(async (scope) => {
    const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
    for (const registerRoutes of ROUTE_MODULES) registerRoutes(typed, ctx);
  });

  return app;
}
