import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyPassword } from '../auth/passwords';
import type { ServiceContext } from '../context';
import { HttpError, invalid } from '../http/errors';
import { detail } from '../http/messages';
import { checkText, jsonObject, optionalText } from '../http/validation';
import { userRecord } from '../records';
import { textRules } from '../rules';

/** The signed-in user's own account. */
export function meRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const ownRecord = (userId: number) => userRecord(ctx.users.profile(userId)!);

  app.get('/api/me', async (request) => ownRecord(ctx.auth.require(request).user.id));

  // Members left out keep their value.
  app.patch('/api/me', async (request) => {
    const { user } = ctx.auth.require(request);
    const body = jsonObject(request.body);
    const displayName = optionalText(body, 'display_name', textRules.displayName);
    const bio = optionalText(body, 'bio', textRules.bio);
    if (displayName === undefined && bio === undefined) throw invalid(detail.nothingToUpdate);
    ctx.users.update(user.id, { displayName, bio });
    return ownRecord(user.id);
  });

  // A new password ends every session, this one included; the answer carries the replacement token.
  app.post('/api/me/password', async (request) => {
    const { user } = ctx.auth.require(request);
    const body = jsonObject(request.body);
    const current = checkText(body.current_password, textRules.currentPassword);
    const next = checkText(body.new_password, textRules.newPassword);
    // A stolen session must not become a way to guess the password it lacks.
    const attempt = ctx.attempts.begin(request, `password:${user.id}`);
    if (!(await verifyPassword(user.password_hash, current))) throw new HttpError(403, detail.currentPasswordWrong);
    attempt.succeeded();
    const passwordHash = await hashPassword(next);
    const token = ctx.db.transaction(() => {
      ctx.users.setPasswordHash(user.id, passwordHash);
      ctx.sessions.revokeAll(user.id);
      return ctx.sessions.open(user.id);
    })();
    return { token };
  });

  app.delete('/api/me', async (request) => {
    ctx.users.close(ctx.auth.require(request).user.id);
    return { ok: true };
  });
}
