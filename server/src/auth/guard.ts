import type { FastifyRequest } from 'fastify';

import { HttpError } from '../http/errors';
import { detail } from '../http/messages';
import type { Session, SessionStore } from '../store/sessions';
import { bearerToken } from './tokens';

/** Tells who is asking, from the request's bearer token. */
export class Authenticator {
  constructor(private readonly sessions: SessionStore) {}

  /**
   * The session of a public resource's request. A missing, unknown or revoked
   * token makes a visitor: such resources look the same, only without the
   * viewer's likes and follows.
   */
  optional(request: FastifyRequest): Session | null {
    const token = bearerToken(request.headers.authorization);
    return (token && this.sessions.find(token)) || null;
  }

  /** The session of a request that needs an account; 401 without a valid token. */
  require(request: FastifyRequest): Session {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpError(401, detail.signInRequired);
    const session = this.sessions.find(token);
    if (!session) throw new HttpError(401, detail.sessionInvalid);
    return session;
  }
}
