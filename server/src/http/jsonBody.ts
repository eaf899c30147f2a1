import type { FastifyInstance } from 'fastify';

import { invalid } from './errors';
import { detail } from './messages';

/**
 * Replaces Fastify's JSON body parser with one that decodes UTF-8 strictly:
 * a body with malformed bytes is refused instead of being read with U+FFFD in
 * their place. Parsing itself, with its guard against prototype poisoning, stays Fastify's.
 */
export function installStrictJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(invalid(detail.bodyNotUtf8), undefined);
      return;
    }
    // Fastify's own parser answers through `done`; its typing also allows a promise, which it never returns here.
    void parseJson(request, text, done);
  });
}
