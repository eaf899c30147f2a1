import {
  UnexpectedAnswerError,
  expectAuthAnswer,
  type AuthAnswer,
  expectObject,
  expectPage,
  expectUserOrNull,
  ignoreAnswer,
  type CommentRecord,
  type FollowAnswer,
  type LikeAnswer,
  type TokenAnswer,
  type UserRecord,
  type VideoRecord,
} from './records';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** A JSON request body: text keys, text or boolean values, members in the order the service lists them. */
export type Body = Record<string, string | boolean>;

/** One call of the service: what to send, and how its answer is read. */
export interface Resource<Answer> {
  method: Method;
  path: string;
  body?: Body;
  read(value: unknown): Answer;
}

const utf8 = new TextEncoder();

/**
 * HTML form encoding of a query value: UTF-8 bytes, letters, digits and
 * "-._~" kept, a space as "+", every other byte as %XX in upper case. Neither
 * encodeURIComponent (keeps !'()* and writes %20) nor URLSearchParams (keeps
 * * and encodes ~) gives exactly this.
 */
export function formEncode(text: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return encoded;
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * An id as it goes into a path or query: in decimal. Ids come from records of a
 * service that is not ours, so anything but an integer is refused rather than
 * written out ("[object Object]", or "../me" that would reach another resource).
 */
function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new UnexpectedAnswerError('bir numara');
  return String(id);
}

/** The address that opens a video in the app; the same query member is read at launch. */
export function shareLink(baseUrl: string, videoId: number): string {
  return `${baseUrl}/app/?video=${decimal(videoId)}`;
}

export interface RegisterBody extends Body {
  email: string;
  password: string;
  username: string;
  display_name: string;
  accepted_terms: boolean;
}

export interface LoginBody extends Body {
  email: string;
  password: string;
}

export interface FeedQuery {
  following: boolean;
  /** The `next_cursor` of the last page received; absent for the first page. */
  before?: number | null;
}

const get = <Answer>(path: string, read: (value: unknown) => Answer): Resource<Answer> => ({
  method: 'GET',
  path,
  read,
});

export const resources = {
  me: () => get('/api/me', expectObject<UserRecord>),
  /** The restore at start tolerates a JSON null. */
  meOrNull: () => get('/api/me', expectUserOrNull),

  register: (body: RegisterBody): Resource<AuthAnswer> => ({
    method: 'POST',
    path: '/api/auth/register',
    body: {
      email: body.email,
      password: body.password,
      username: body.username,
      display_name: body.display_name,
      accepted_terms: body.accepted_terms,
    },
    read: expectAuthAnswer,
  }),
  login: (body: LoginBody): Resource<AuthAnswer> => ({
    method: 'POST',
    path: '/api/auth/login',
    body: { email: body.email, password: body.password },
    read: expectAuthAnswer,
  }),
  logout: (): Resource<void> => ({ method: 'POST', path: '/api/auth/logout', read: ignoreAnswer }),

  updateProfile: (displayName: string, bio: string): Resource<void> => ({
    method: 'PATCH',
    path: '/api/me',
    body: { display_name: displayName, bio },
    read: ignoreAnswer,
  }),
  closeAccount: (): Resource<void> => ({ method: 'DELETE', path: '/api/me', read: ignoreAnswer }),
  changePassword: (currentPassword: string, newPassword: string): Resource<TokenAnswer> => ({
    method: 'POST',
    path: '/api/me/password',
    body: { current_password: currentPassword, new_password: newPassword },
    read: expectObject<TokenAnswer>,
  }),

  feed: ({ following, before }: FeedQuery) =>
    get(
      `/api/videos?following=${following}${before != null ? `&before=${decimal(before)}` : ''}`,
      expectPage<VideoRecord>,
    ),
  search: (query: string, category: string) =>
    get(`/api/videos?q=${formEncode(query)}&category=${formEncode(category)}`, expectPage<VideoRecord>),
  userVideos: (userId: number) => get(`/api/videos?user_id=${decimal(userId)}`, expectPage<VideoRecord>),
  video: (id: number) => get(`/api/videos/${decimal(id)}`, expectObject<VideoRecord>),
  removeVideo: (id: number): Resource<void> => ({
    method: 'DELETE',
    path: `/api/videos/${decimal(id)}`,
    read: ignoreAnswer,
  }),
  like: (id: number): Resource<LikeAnswer> => ({
    method: 'POST',
    path: `/api/videos/${decimal(id)}/like`,
    read: expectObject<LikeAnswer>,
  }),
  report: (id: number, reason: string): Resource<void> => ({
    method: 'POST',
    path: `/api/videos/${decimal(id)}/report`,
    body: { reason },
    read: ignoreAnswer,
  }),
  comments: (id: number) => get(`/api/videos/${decimal(id)}/comments`, expectPage<CommentRecord>),
  postComment: (id: number, text: string): Resource<void> => ({
    method: 'POST',
    path: `/api/videos/${decimal(id)}/comments`,
    body: { text },
    read: ignoreAnswer,
  }),
  follow: (userId: number): Resource<FollowAnswer> => ({
    method: 'POST',
    path: `/api/users/${decimal(userId)}/follow`,
    read: expectObject<FollowAnswer>,
  }),
};
