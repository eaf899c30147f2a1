import type { Db } from '../db/database';

export interface CommentRow {
  id: number;
  user_id: number;
  author_username: string;
  body: string;
  created_at: string;
}

const commentSelect = `
  SELECT c.id, c.user_id, u.username AS author_username, c.body, c.created_at
  FROM comments c JOIN users u ON u.id = c.user_id`;

/**
 * Likes, follows, comments and reports. The toggles run as one synchronous
 * transaction each, so concurrent toggles cannot interleave and lose an update.
 */
export class SocialStore {
  private readonly toggleLikeTx;
  private readonly toggleFollowTx;
  private readonly insertComment;
  private readonly commentById;
  private readonly commentsPage;
  private readonly insertReport;

  constructor(db: Db) {
    const unlike = db.prepare<[number, number]>('DELETE FROM likes WHERE video_id = ? AND user_id = ?');
    const like = db.prepare<[number, number]>('INSERT INTO likes (video_id, user_id) VALUES (?, ?)');
    const likeCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM likes WHERE video_id = ?');
    this.toggleLikeTx = db.transaction((videoId: number, userId: number) => {
      const liked = unlike.run(videoId, userId).changes === 0;
      if (liked) like.run(videoId, userId);
      return { liked, likes: likeCount.get(videoId)!.n };
    });

    const unfollow = db.prepare<[number, number]>('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?');
    const follow = db.prepare<[number, number]>('INSERT INTO follows (follower_id, followee_id) VALUES (?, ?)');
    const followerCount = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?',
    );
    this.toggleFollowTx = db.transaction((followerId: number, followeeId: number) => {
      const following = unfollow.run(followerId, followeeId).changes === 0;
      if (following) follow.run(followerId, followeeId);
      return { following, followers: followerCount.get(followeeId)!.n };
    });

    this.insertComment = db.prepare<[number, number, string]>(
      'INSERT INTO comments (video_id, user_id, body) VALUES (?, ?, ?)',
    );
    this.commentById = db.prepare<[number], CommentRow>(`${commentSelect} WHERE c.id = ?`);
    this.commentsPage = db.prepare<{ video: number; before: number | null; limit: number }, CommentRow>(`
      ${commentSelect}
      WHERE c.video_id = @video AND u.closed_at IS NULL AND (@before IS NULL OR c.id < @before)
      ORDER BY c.id DESC LIMIT @limit`);
    this.insertReport = db.prepare<[number, number, string]>(
      'INSERT INTO reports (video_id, reporter_id, reason) VALUES (?, ?, ?)',
    );
  }

  toggleLike(videoId: number, userId: number): { liked: boolean; likes: number } {
    return this.toggleLikeTx(videoId, userId);
  }

  toggleFollow(followerId: number, followeeId: number): { following: boolean; followers: number } {
    return this.toggleFollowTx(followerId, followeeId);
  }

  addComment(videoId: number, userId: number, body: string): CommentRow {
    const { lastInsertRowid } = this.insertComment.run(videoId, userId, body);
    return this.commentById.get(Number(lastInsertRowid))!;
  }

  /** Comments of open accounts, newest first, so that a comment just sent leads the list. */
  comments(videoId: number, before: number | undefined, limit: number): CommentRow[] {
    return this.commentsPage.all({ video: videoId, before: before ?? null, limit });
  }

  addReport(videoId: number, reporterId: number, reason: string): void {
    this.insertReport.run(videoId, reporterId, reason);
  }
}
