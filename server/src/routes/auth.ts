import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyDecoy, verifyPassword } from '../auth/passwords';
import type { ServiceContext } from '../context';
import { HttpError, invalid } from '../http/errors';
import { detail } from '../http/messages';
import { checkText, jsonObject } from '../http/validation';
import { userRecord } from '../records';
import { emailPattern, textRules, usernamePattern } from '../rules';

/** A new session for the user, answered with the user record. */
export function signedIn(ctx: ServiceContext, userId: number) {
  return { token: ctx.sessions.open(userId), user: userRecord(ctx.users.profile(userId)!) };
}

/** E-mail addresses are compared and stored in lower case. */
function readEmail(value: unknown): string {
  const email = checkText(value, textRules.email).toLowerCase();
  if (!emailPattern.test(email)) throw invalid(detail.emailInvalid);
  return email;
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/auth/register', async (request, reply) => {
    const body = jsonObject(request.body);
    const email = readEmail(body.email);
    const password = checkText(body.password, textRules.password);
    const username = checkText(body.username, textRules.username);
    if (!usernamePattern.test(username)) throw invalid(detail.usernameInvalid);
    const displayName = checkText(body.display_name, textRules.displayName);
    if (body.accepted_terms !== true) throw invalid(detail.termsRequired);

    // A taken address or name is an answer too: trying many is limited like guessing passwords.
    const attempt = ctx.attempts.begin(request, `register:${email}`);
    // Hash first: the uniqueness check and the insert then run without a pause in between.
    const passwordHash = await hashPassword(password);
    const created = ctx.users.create({ email, username, displayName, passwordHash });
    if ('taken' in created) {
      throw new HttpError(409, created.taken === 'email' ? detail.emailTaken : detail.usernameTaken);
    }
    attempt.succeeded();
    return reply.code(201).send(signedIn(ctx, created.id));
  });

  app.post('/api/auth/login', async (request) => {
    const body = jsonObject(request.body);
    const email = readEmail(body.email);
    const password = checkText(body.password, textRules.loginPassword);
    const attempt = ctx.attempts.begin(request, `login:${email}`);
    const user = ctx.users.findByEmail(email);
    const matches = user ? await verifyPassword(user.password_hash, password) : await verifyDecoy(password);
    // One answer for an unknown address, a closed account and a wrong password alike.
    if (!user || !matches) throw new HttpError(401, detail.loginFailed);
    attempt.succeeded();
    return signedIn(ctx, user.id);
  });

  // Signing out always succeeds: a token that is already invalid needs no revoking.
  app.post('/api/auth/logout', async (request) => {
    const session = ctx.auth.optional(request);
    if (session) ctx.sessions.revoke(session.sessionId);
    return { ok: true };
  });
}
