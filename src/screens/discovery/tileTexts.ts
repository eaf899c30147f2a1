import { shownCount, text, type VideoRecord } from '../../api';

/** What a tile says instead of its numbers while a video is not published. */
const stateTexts = new Map<string, string>([
  ['queued', 'Sırada'],
  ['processing', 'Hazırlanıyor'],
  ['failed', 'İşlenemedi'],
  ['hidden', 'Gizli'],
]);

/**
 * The tile's title: the caption, or "@" and the author's user name when there
 * is no caption; null when the record has neither to show.
 */
export function tileTitle(video: VideoRecord): string | null {
  const caption = text(video, 'caption');
  if (caption) return caption;
  const username = text(video.author, 'username');
  return username ? `@${username}` : null;
}

/**
 * The facts line: duration and likes for a published video, the state's text
 * for any other, an unknown state as it came. A record without a state counts
 * as published (lists of other people's videos hold nothing else); missing
 * likes count as none, as on the card, and a missing duration is left out.
 */
export function tileFacts(video: VideoRecord): string {
  const status = text(video, 'status');
  if (status !== null && status !== 'ready') return stateTexts.get(status) ?? status;
  const likes = `${shownCount(video, 'likes') ?? '0'} beğeni`;
  const duration = shownCount(video, 'duration');
  return duration === null ? likes : `${duration} sn · ${likes}`;
}
