import type { FastifyInstance } from 'fastify';

/**
 * Calls without a body (complete, redeem, approve, generate…) may still arrive with
 * "Content-Type: application/json" and nothing after it; that is no body, not bad JSON.
 * Anything else goes through Fastify's own parser and its poisoning checks.
 */
export function allowEmptyJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parse(request, text, done);
  });
}
