/**
 * Schema history. Each entry runs once, in order, inside a transaction; the
 * database's `user_version` records how many have been applied. Append new
 * entries, never edit applied ones.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id                INTEGER PRIMARY KEY AUTOINCREMENT,
    email             TEXT NOT NULL UNIQUE,            -- lower-cased
    username          TEXT NOT NULL UNIQUE,
    display_name      TEXT NOT NULL,
    bio               TEXT NOT NULL DEFAULT '',
    password_hash     TEXT NOT NULL,                   -- argon2id, PHC string
    accepted_terms_at TEXT NOT NULL,
    created_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    closed_at         TEXT                             -- set when the owner closes the account
  );

  CREATE TABLE sessions (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,                   -- SHA-256 of the bearer token, hex
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE videos (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,     -- never reused: ids appear in share links
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    caption     TEXT NOT NULL,
    caption_key TEXT NOT NULL,                         -- caption lower-cased the Turkish way, for search
    category    TEXT NOT NULL,
    status      TEXT NOT NULL CHECK (status IN ('queued', 'processing', 'ready', 'failed', 'hidden')),
    source_file TEXT,                                  -- the upload awaiting processing
    media_key   TEXT UNIQUE,                           -- names the transcoded video and its cover
    duration    REAL,
    error       TEXT,
    created_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX videos_by_status ON videos(status, id);
  CREATE INDEX videos_by_user ON videos(user_id, id);

  CREATE TABLE follows (
    follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (follower_id, followee_id),
    CHECK (follower_id <> followee_id)
  ) WITHOUT ROWID;
  CREATE INDEX follows_by_followee ON follows(followee_id);

  CREATE TABLE likes (
    video_id   INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (video_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX likes_by_user ON likes(user_id);

  CREATE TABLE comments (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    video_id   INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    body       TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX comments_by_video ON comments(video_id, id);

  CREATE TABLE reports (
    id          INTEGER PRIMARY KEY,
    video_id    INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reason      TEXT NOT NULL,
    created_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );

  CREATE TABLE deletion_requests (
    id           INTEGER PRIMARY KEY,
    user_id      INTEGER NOT NULL REFERENCES users(id),
    requested_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  `,
];
