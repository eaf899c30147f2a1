/**
 * The service's records, held exactly as received: plain JSON objects read by
 * member name. The types only describe them; nothing converts them, and a
 * member that is missing reads the same as one that is null.
 */

export type JsonObject = { [member: string]: unknown };

export interface AuthorSummary extends JsonObject {
  id: number;
  username: string;
}

export type VideoStatus = 'queued' | 'processing' | 'ready' | 'failed' | 'hidden';

export interface VideoRecord extends JsonObject {
  id: number;
  url?: string | null;
  cover_url?: string | null;
  caption?: string | null;
  category?: string;
  author: AuthorSummary;
  /** True when the signed-in user follows the author; anything else counts as false. */
  following?: unknown;
  liked?: unknown;
  likes?: number | null;
  comments?: number;
  status?: VideoStatus | string;
  duration?: number;
  error?: string | null;
}

export interface UserRecord extends JsonObject {
  id: number;
  username: string;
  display_name?: string;
  bio?: string;
  video_count?: number | string;
  followers?: number | string;
  /** A count here; in a video record the same member is a flag. */
  following?: number | string;
}

export interface CommentRecord extends JsonObject {
  author: AuthorSummary;
  body: string;
}

export interface Page<Item> extends JsonObject {
  items: Item[];
  next_cursor?: number | null;
}

export interface LikeAnswer extends JsonObject {
  liked: boolean;
  likes: number;
}

export interface FollowAnswer extends JsonObject {
  following: boolean;
}

export interface AuthAnswer extends JsonObject {
  token?: string | null;
  user: UserRecord;
}

export interface TokenAnswer extends JsonObject {
  token?: string | null;
}

/** An answer whose shape is not the one the caller reads. Deliberately not an `ApiError`. */
export class UnexpectedAnswerError extends TypeError {
  constructor(expected: string) {
    super(`Sunucudan beklenmeyen bir yanıt geldi (${expected} bekleniyordu).`);
    this.name = 'UnexpectedAnswerError';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject<T extends JsonObject = JsonObject>(value: unknown): T {
  if (!isObject(value)) throw new UnexpectedAnswerError('bir nesne');
  return value as T;
}

export function expectPage<Item extends JsonObject>(value: unknown): Page<Item> {
  const page = expectObject(value);
  if (!Array.isArray(page.items) || !page.items.every(isObject)) throw new UnexpectedAnswerError('bir liste');
  return page as Page<Item>;
}

/** GET /api/me may answer null at start; anything else must be a user record. */
export function expectUserOrNull(value: unknown): UserRecord | null {
  return value === null ? null : expectObject<UserRecord>(value);
}

export function expectAuthAnswer(value: unknown): AuthAnswer {
  return expectObject<AuthAnswer>(value);
}

/** For answers the app does not read: any JSON value will do. */
export function ignoreAnswer(): void {}

/*
 * Readers for turning a member into something a screen shows. Records are
 * untyped JSON from a service that is not ours: a member of an unexpected type
 * reads as missing, so the screen's rule for a missing member applies instead
 * of a crash or an "[object Object]". The record itself is never changed.
 */

/** The member `key` of `record`, or undefined when `record` is not an object. */
function memberOf(record: unknown, key: string): unknown {
  return isObject(record) ? record[key] : undefined;
}

/**
 * A finite number in plain decimal digits: the digits `String` gives, with
 * its exponent form ("1e+308", from 1e21 up and below 1e-6) written out, so
 * 1e308 reads as a one and 308 zeros.
 */
export function decimal(value: number): string {
  const [mantissa = '', exponent] = String(value).split('e');
  if (exponent === undefined) return mantissa;
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  // Where the decimal point falls among the digits.
  const point = whole.length + Number(exponent);
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The most UTF-16 units of a member's text that a screen is handed: more than
 * any view shows (captions and comments are at most 500 characters, and a
 * clamped caption shows fewer), yet laid out at once. A 20 MB caption took
 * seconds of layout, with the page frozen, for three lines.
 */
export const shownTextLimit = 2000;

/** `value` cut to at most `limit` UTF-16 units, with an ellipsis at the cut; a surrogate pair is never split. */
export function cutToShow(value: string, limit: number): string {
  if (value.length <= limit) return value;
  let end = limit - 1;
  const last = value.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${value.slice(0, end)}…`;
}

/**
 * A member as text: a string as it is (cut to `shownTextLimit`), a finite
 * number in decimal; anything else is missing (null).
 */
export function text(record: unknown, key: string): string | null {
  const value = memberOf(record, key);
  if (typeof value === 'string') return cutToShow(value, shownTextLimit);
  return typeof value === 'number' && Number.isFinite(value) ? decimal(value) : null;
}

/** A member as a count: a finite number, or a text of decimal digits; anything else is missing (null). */
export function count(record: unknown, key: string): number | null {
  const value = memberOf(record, key);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * A count as a screen shows it: a text of decimal digits as it came (so a
 * count beyond what a number holds exactly keeps its digits), a finite number
 * in decimal; anything else is missing (null).
 */
export function shownCount(record: unknown, key: string): string | null {
  const value = memberOf(record, key);
  if (typeof value === 'string') return /^\d+$/.test(value) ? value : null;
  return typeof value === 'number' && Number.isFinite(value) ? decimal(value) : null;
}

/** An absolute http(s) address with a host, and no white space anywhere. */
const httpAddress = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/**
 * A member as a network address (`url`, `cover_url`): a string that is an
 * absolute http(s) URI; anything else is missing (null). Checked by its form
 * rather than with the platform's URL class, which on phones parses nothing.
 */
export function address(record: unknown, key: string): string | null {
  const value = memberOf(record, key);
  return typeof value === 'string' && httpAddress.test(value) ? value : null;
}
