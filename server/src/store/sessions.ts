import { newToken, tokenHash } from '../auth/tokens';
import type { Db } from '../db/database';
import type { UserRow } from './users';

export interface Session {
  sessionId: number;
  user: UserRow;
}

/** Bearer-token sessions, stored by the SHA-256 of their token. */
export class SessionStore {
  private readonly insert;
  private readonly lookup;
  private readonly deleteOne;
  private readonly deleteAll;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string]>('INSERT INTO sessions (user_id, token_hash) VALUES (?, ?)');
    this.lookup = db.prepare<[string], UserRow & { session_id: number }>(`
      SELECT s.id AS session_id, u.id, u.email, u.username, u.display_name, u.bio, u.password_hash
      FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND u.closed_at IS NULL`);
    this.deleteOne = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
    this.deleteAll = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  }

  /** Opens a session and returns its token, which exists only in the answer to the client. */
  open(userId: number): string {
    const token = newToken();
    this.insert.run(userId, tokenHash(token));
    return token;
  }

  find(token: string): Session | undefined {
    const row = this.lookup.get(tokenHash(token));
    if (!row) return undefined;
    const { session_id, ...user } = row;
    return { sessionId: session_id, user };
  }

  revoke(sessionId: number): void {
    this.deleteOne.run(sessionId);
  }

  revokeAll(userId: number): void {
    this.deleteAll.run(userId);
  }
}
