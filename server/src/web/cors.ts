import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Any origin may call the service: sessions are bearer tokens, never cookies,
 * so a foreign page gains nothing it could not do with its own requests.
 * This lets the Expo dev server on another port use the service.
 */
export const anyOriginHeader = ['access-control-allow-origin', '*'] as const;

/** Sets the header; also for answers given before any hook runs (the router's own refusals). */
export const allowAnyOrigin = (reply: FastifyReply) => reply.header(...anyOriginHeader);

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    allowAnyOrigin(reply);
    if (request.method !== 'OPTIONS') return;
    reply
      .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
    return reply;
  });
}
