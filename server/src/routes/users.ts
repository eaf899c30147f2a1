import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { invalid, notFound } from '../http/errors';
import { detail } from '../http/messages';
import { pathId } from '../http/validation';

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A toggle: the same request follows and unfollows, and answers the new state.
  app.post('/api/users/:id/follow', async (request) => {
    const { user } = ctx.auth.require(request);
    const followee = pathId(request.params, detail.userNotFound);
    if (followee === user.id) throw invalid(detail.followSelf);
    if (!ctx.users.find(followee)) throw notFound(detail.userNotFound);
    return ctx.social.toggleFollow(user.id, followee);
  });
}
