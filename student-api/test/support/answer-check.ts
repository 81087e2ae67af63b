import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

/**
 * Checks every successful JSON answer against its route's response schema before it is
 * serialised, so a test anywhere in the suite fails on an answer that breaks the contract (the
 * serialiser alone would drop or coerce the field and hide it).
 */
export function checkAnswersAgainstSchemas(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (reply.statusCode < 200 || reply.statusCode >= 300) return payload;
    const where = `${request.method} ${request.routeOptions.url ?? request.url}`;
    const response = request.routeOptions.schema?.response as Record<string, TSchema> | undefined;
    const schema = response?.['2xx'] ?? response?.[String(reply.statusCode)];
    // A route without one is found by the test that every route declares its answers.
    if (!schema || Value.Check(schema, payload)) return payload;
    const problem = Value.Errors(schema, payload)
      .slice(0, 3)
      .map((error) => `${error.instancePath || '/'} ${error.message}`)
      .join('; ');
    const message = `The answer of ${where} breaks its contract: ${problem}`;
    console.error(message);
    throw new Error(message);
  });
}
