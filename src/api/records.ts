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
