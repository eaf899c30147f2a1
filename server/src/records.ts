import { mediaRoutes } from './media/storage';
import type { CommentRow } from './store/social';
import type { ProfileRow } from './store/users';
import type { VideoRow } from './store/videos';

/** The JSON records of the interface, built from store rows. */

export function userRecord(row: ProfileRow) {
  return {
    id: row.id,
    username: row.username,
    display_name: row.display_name,
    bio: row.bio,
    video_count: row.video_count,
    followers: row.followers,
    following: row.following,
  };
}

/** `mediaBase` is the service's public address; media addresses are absolute and need no token. */
export function videoRecord(row: VideoRow, mediaBase: string) {
  const media = row.status === 'ready' ? row.media_key : null;
  return {
    id: row.id,
    url: media && `${mediaBase}${mediaRoutes.video}${media}.mp4`,
    cover_url: media && `${mediaBase}${mediaRoutes.cover}${media}.jpg`,
    caption: row.caption,
    category: row.category,
    author: { id: row.user_id, username: row.author_username },
    following: row.following === 1,
    liked: row.liked === 1,
    likes: row.likes,
    comments: row.comments,
    status: row.status,
    duration: media ? row.duration : null,
    error: row.error,
    created_at: row.created_at,
  };
}

export function commentRecord(row: CommentRow) {
  return {
    id: row.id,
    author: { id: row.user_id, username: row.author_username },
    body: row.body,
    created_at: row.created_at,
  };
}

/**
 * A page of a list fetched with one row more than `limit`: that extra row only
 * tells that another page exists, whose cursor is the last shown id.
 */
export function page<Row extends { id: number }, Item>(rows: Row[], limit: number, toItem: (row: Row) => Item) {
  const shown = rows.slice(0, limit);
  return {
    items: shown.map(toItem),
    next_cursor: rows.length > limit ? (shown[shown.length - 1]?.id ?? null) : null,
  };
}
