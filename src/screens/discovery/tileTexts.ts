import type { VideoRecord } from '../../api';

/** What a tile says instead of its numbers while a video is not published. */
const stateTexts = new Map<unknown, string>([
  ['queued', 'Sırada'],
  ['processing', 'Hazırlanıyor'],
  ['failed', 'İşlenemedi'],
  ['hidden', 'Gizli'],
]);

const present = (value: unknown): value is NonNullable<unknown> => value !== null && value !== undefined;

/**
 * The tile's title: the caption, or "@" and the author's user name when there
 * is no caption; null when the record has neither to show.
 */
export function tileTitle(video: VideoRecord): string | null {
  if (present(video.caption) && String(video.caption) !== '') return String(video.caption);
  const username = video.author?.username;
  return present(username) && String(username) !== '' ? `@${username}` : null;
}

/**
 * The facts line: duration and likes for a published video, the state's text
 * for any other, an unknown state as it came. A record without a state counts
 * as published (lists of other people's videos hold nothing else); missing
 * likes count as none, as on the card, and a missing duration is left out.
 */
export function tileFacts(video: VideoRecord): string {
  const { status } = video;
  if (present(status) && status !== 'ready') return stateTexts.get(status) ?? String(status);
  const likes = `${present(video.likes) ? String(video.likes) : '0'} beğeni`;
  return present(video.duration) ? `${String(video.duration)} sn · ${likes}` : likes;
}
