import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  email: string;
  username: string;
  display_name: string;
  bio: string;
  password_hash: string;
}

/** A user with the counters of the user record. */
export interface ProfileRow extends UserRow {
  video_count: number;
  followers: number;
  following: number;
}

export interface NewUser {
  email: string;
  username: string;
  displayName: string;
  passwordHash: string;
}

const userColumns = 'id, email, username, display_name, bio, password_hash';

/** Accounts. A closed account keeps its row (and so its e-mail and user name) but is never found as active. */
export class UserStore {
  private readonly byId;
  private readonly byEmail;
  private readonly profileById;
  private readonly emailExists;
  private readonly usernameExists;
  private readonly insert;
  private readonly updateProfile;
  private readonly updatePassword;
  private readonly closeStatements;
  private readonly countAll;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE id = ? AND closed_at IS NULL`);
    this.byEmail = db.prepare<[string], UserRow>(
      `SELECT ${userColumns} FROM users WHERE email = ? AND closed_at IS NULL`,
    );
    this.profileById = db.prepare<[number], ProfileRow>(`
      SELECT ${userColumns},
        (SELECT COUNT(*) FROM videos v WHERE v.user_id = users.id) AS video_count,
        (SELECT COUNT(*) FROM follows f WHERE f.followee_id = users.id) AS followers,
        (SELECT COUNT(*) FROM follows f WHERE f.follower_id = users.id) AS following
      FROM users WHERE id = ? AND closed_at IS NULL`);
    this.emailExists = db.prepare<[string], { 1: number }>('SELECT 1 FROM users WHERE email = ?');
    this.usernameExists = db.prepare<[string], { 1: number }>('SELECT 1 FROM users WHERE username = ?');
    this.insert = db.prepare<[string, string, string, string]>(`
      INSERT INTO users (email, username, display_name, password_hash, accepted_terms_at)
      VALUES (?, ?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`);
    this.updateProfile = db.prepare<{ id: number; display_name: string | null; bio: string | null }>(`
      UPDATE users SET display_name = coalesce(@display_name, display_name), bio = coalesce(@bio, bio)
      WHERE id = @id`);
    this.updatePassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
    // Closing withdraws the account's sessions and its likes and follows; its videos
    // and comments stay stored (for the deletion request's review) but are no longer shown.
    this.closeStatements = [
      "UPDATE users SET closed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = @id",
      'DELETE FROM sessions WHERE user_id = @id',
      'DELETE FROM likes WHERE user_id = @id',
      'DELETE FROM follows WHERE follower_id = @id OR followee_id = @id',
      'INSERT INTO deletion_requests (user_id) VALUES (@id)',
    ].map((sql) => db.prepare<{ id: number }>(sql));
    this.countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users');
  }

  find(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  profile(id: number): ProfileRow | undefined {
    return this.profileById.get(id);
  }

  /** Creates the account, or names the member that is already taken. */
  create(user: NewUser): { id: number } | { taken: 'email' | 'username' } {
    if (this.emailExists.get(user.email)) return { taken: 'email' };
    if (this.usernameExists.get(user.username)) return { taken: 'username' };
    const { lastInsertRowid } = this.insert.run(user.email, user.username, user.displayName, user.passwordHash);
    return { id: Number(lastInsertRowid) };
  }

  update(id: number, changes: { displayName?: string; bio?: string }): void {
    this.updateProfile.run({ id, display_name: changes.displayName ?? null, bio: changes.bio ?? null });
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.updatePassword.run(passwordHash, id);
  }

  close(id: number): void {
    this.db.transaction(() => this.closeStatements.forEach((statement) => statement.run({ id })))();
  }

  count(): number {
    return this.countAll.get()!.n;
  }
}
