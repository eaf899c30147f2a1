import type { Db } from '../db/database';
import type { Category } from '../rules';
import { searchKey } from '../text';

export type VideoStatus = 'queued' | 'processing' | 'ready' | 'failed' | 'hidden';

/** A video as the records need it, seen by one viewer. */
export interface VideoRow {
  id: number;
  user_id: number;
  author_username: string;
  caption: string;
  category: string;
  status: VideoStatus;
  media_key: string | null;
  duration: number | null;
  error: string | null;
  created_at: string;
  likes: number;
  comments: number;
  liked: 0 | 1;
  following: 0 | 1;
}

export interface VideoQuery {
  /** Whose likes and follows fill `liked` and `following`; null for a visitor. */
  viewer: number | null;
  /** Only ready videos; off only for the owner's own list. */
  readyOnly: boolean;
  authorId?: number;
  /** Only authors that this user follows. */
  followedBy?: number;
  category?: Category;
  /** Search terms, already passed through `searchKey`; each must occur in the caption or the user name. */
  terms?: readonly string[];
  /** Only ids below this one: the cursor of the previous page. */
  before?: number;
  limit: number;
}

export interface ProcessingJob {
  id: number;
  sourceFile: string;
}

const videoSelect = `
  SELECT v.id, v.user_id, u.username AS author_username, v.caption, v.category, v.status,
    v.media_key, v.duration, v.error, v.created_at,
    (SELECT COUNT(*) FROM likes l WHERE l.video_id = v.id) AS likes,
    (SELECT COUNT(*) FROM comments c JOIN users cu ON cu.id = c.user_id
      WHERE c.video_id = v.id AND cu.closed_at IS NULL) AS comments,
    EXISTS (SELECT 1 FROM likes l WHERE l.video_id = v.id AND l.user_id = @viewer) AS liked,
    EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = @viewer AND f.followee_id = v.user_id) AS following
  FROM videos v JOIN users u ON u.id = v.user_id
  WHERE u.closed_at IS NULL`;

/** Videos and their processing lifecycle. Videos of closed accounts are invisible to every query here. */
export class VideoStore {
  private readonly listStatements = new Map<string, ReturnType<Db['prepare']>>();
  private readonly byId;
  private readonly insert;
  private readonly deleteRow;
  private readonly claim;
  private readonly requeue;
  private readonly ready;
  private readonly failed;
  private readonly publicMedia;
  private readonly filesInUse;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<{ id: number; viewer: number | null }, VideoRow>(`${videoSelect} AND v.id = @id`);
    this.insert = db.prepare<{
      user_id: number;
      caption: string;
      caption_key: string;
      category: string;
      source_file: string;
    }>(`
      INSERT INTO videos (user_id, caption, caption_key, category, status, source_file)
      VALUES (@user_id, @caption, @caption_key, @category, 'queued', @source_file)`);
    this.deleteRow = db.prepare<[number], { source_file: string | null; media_key: string | null }>(
      'DELETE FROM videos WHERE id = ? RETURNING source_file, media_key',
    );
    this.claim = db.prepare<[], { id: number; source_file: string }>(`
      UPDATE videos SET status = 'processing'
      WHERE id = (SELECT id FROM videos WHERE status = 'queued' ORDER BY id LIMIT 1)
      RETURNING id, source_file`);
    this.requeue = db.prepare("UPDATE videos SET status = 'queued' WHERE status = 'processing'");
    this.ready = db.prepare<[string, number, number]>(`
      UPDATE videos SET status = 'ready', media_key = ?, duration = ?, source_file = NULL, error = NULL
      WHERE id = ? AND status = 'processing'`);
    this.failed = db.prepare<[string, number]>(`
      UPDATE videos SET status = 'failed', error = ?, source_file = NULL
      WHERE id = ? AND status = 'processing'`);
    this.publicMedia = db.prepare<[string], { 1: number }>(`
      SELECT 1 FROM videos v JOIN users u ON u.id = v.user_id
      WHERE v.media_key = ? AND v.status = 'ready' AND u.closed_at IS NULL`);
    this.filesInUse = db.prepare<[], { source_file: string | null; media_key: string | null }>(
      'SELECT source_file, media_key FROM videos WHERE source_file IS NOT NULL OR media_key IS NOT NULL',
    );
  }

  find(id: number, viewer: number | null): VideoRow | undefined {
    return this.byId.get({ id, viewer });
  }

  /** Newest first (by id), at most `limit` rows. */
  list(query: VideoQuery): VideoRow[] {
    const conditions: string[] = [];
    const params: Record<string, unknown> = { viewer: query.viewer, limit: query.limit };
    if (query.readyOnly) conditions.push("v.status = 'ready'");
    if (query.authorId !== undefined) {
      conditions.push('v.user_id = @author');
      params.author = query.authorId;
    }
    if (query.followedBy !== undefined) {
      conditions.push('v.user_id IN (SELECT followee_id FROM follows WHERE follower_id = @follower)');
      params.follower = query.followedBy;
    }
    if (query.category !== undefined) {
      conditions.push('v.category = @category');
      params.category = query.category;
    }
    // instr() matches plain substrings, so "%" and "_" in a search are ordinary characters.
    query.terms?.forEach((term, index) => {
      conditions.push(`(instr(v.caption_key, @term${index}) > 0 OR instr(u.username, @term${index}) > 0)`);
      params[`term${index}`] = term;
    });
    if (query.before !== undefined) {
      conditions.push('v.id < @before');
      params.before = query.before;
    }
    const sql = [videoSelect, ...conditions].join(' AND ') + ' ORDER BY v.id DESC LIMIT @limit';
    return this.statement(sql).all(params) as VideoRow[];
  }

  private statement(sql: string) {
    let statement = this.listStatements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.listStatements.set(sql, statement);
    }
    return statement;
  }

  /** Records an upload waiting for processing and returns its id. */
  create(video: { userId: number; caption: string; category: Category; sourceFile: string }): number {
    const { lastInsertRowid } = this.insert.run({
      user_id: video.userId,
      caption: video.caption,
      caption_key: searchKey(video.caption),
      category: video.category,
      source_file: video.sourceFile,
    });
    return Number(lastInsertRowid);
  }

  /** Deletes the video with its likes, comments and reports; returns the files it leaves behind. */
  remove(id: number): { sourceFile: string | null; mediaKey: string | null } | undefined {
    const row = this.deleteRow.get(id);
    return row && { sourceFile: row.source_file, mediaKey: row.media_key };
  }

  /** Takes the oldest queued video and marks it as processing. */
  claimNext(): ProcessingJob | undefined {
    const row = this.claim.get();
    return row && { id: row.id, sourceFile: row.source_file };
  }

  /** Puts videos whose processing was cut short by a stop back in the queue; returns how many. */
  requeueInterrupted(): number {
    return this.requeue.run().changes;
  }

  /** False when the video was removed while it was being processed. */
  markReady(id: number, mediaKey: string, duration: number): boolean {
    return this.ready.run(mediaKey, duration, id).changes > 0;
  }

  markFailed(id: number, error: string): boolean {
    return this.failed.run(error, id).changes > 0;
  }

  /** Whether the media of this key may be served: a ready video of an open account. */
  isMediaPublic(mediaKey: string): boolean {
    return this.publicMedia.get(mediaKey) !== undefined;
  }

  /** The uploads and media keys that rows still refer to. */
  referencedFiles(): { uploads: Set<string>; mediaKeys: Set<string> } {
    const uploads = new Set<string>();
    const mediaKeys = new Set<string>();
    for (const row of this.filesInUse.iterate()) {
      if (row.source_file) uploads.add(row.source_file);
      if (row.media_key) mediaKeys.add(row.media_key);
    }
    return { uploads, mediaKeys };
  }
}
