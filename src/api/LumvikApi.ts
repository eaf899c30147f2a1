import { ApiError, messages } from './ApiError';
import { decode } from './decode';
import { FetchHttpClient } from './fetchClient';
import {
  MemoryStore,
  TransportError,
  systemClock,
  type Clock,
  type HttpClient,
  type HttpResponse,
  type SecureStore,
  type UploadFile,
  type UploadTransport,
} from './platform';
import { expectObject, type UserRecord, type VideoRecord } from './records';
import { resources, type Body, type LoginBody, type Method, type RegisterBody, type Resource } from './resources';
import { uploadLimitBytes } from './rules';
import { ProgressCounter, uploadMessages, uploadTimeoutMs, videoForm } from './upload';

/** The secure-store entry that keeps the session token across runs. */
export const sessionKey = 'lumvik_session';

export interface LumvikApiOptions {
  /** The service's origin, without a trailing slash (see `parseBaseUrl`). */
  baseUrl: string;
  http?: HttpClient;
  store?: SecureStore;
  clock?: Clock;
  /** How long a request waits for the answer's head. */
  requestTimeoutMs?: number;
  /** Sends video uploads; each platform has its own (see src/platform/upload). */
  uploadTransport?: UploadTransport;
}

const missingUploadTransport: UploadTransport = {
  send: () => Promise.reject(new Error('LumvikApi was created without an upload transport')),
};

type Listener = () => void;

/**
 * The service client: every call to the service, and the one sign-in session.
 *
 * It is a change notifier: listeners are told, without detail, at the end of
 * the restore, after a sign-in or sign-up, after `refreshUser` and after every
 * sign-out; they then read `token`, `user` and `ready` again. `revision` moves
 * on every notification, which is what `useSyncExternalStore` compares.
 */
export class LumvikApi {
  readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly store: SecureStore;
  private readonly clock: Clock;
  private readonly requestTimeoutMs: number;
  private readonly uploadTransport: UploadTransport;

  private currentToken: string | null = null;
  private currentUser: UserRecord | null = null;
  private restored = false;
  private restoring: Promise<void> | null = null;
  /** Moves on at every sign-in and sign-out: an answer asked for in an earlier session is not this one's. */
  private session = 0;
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  constructor(options: LumvikApiOptions) {
    this.baseUrl = options.baseUrl;
    this.http = options.http ?? new FetchHttpClient();
    this.store = options.store ?? new MemoryStore();
    this.clock = options.clock ?? systemClock;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 25_000;
    this.uploadTransport = options.uploadTransport ?? missingUploadTransport;
  }

  /** The bearer token sent with every request. */
  get token(): string | null {
    return this.currentToken;
  }

  /** The signed-in user; a user counts as signed in exactly when this is present. */
  get user(): UserRecord | null {
    return this.currentUser;
  }

  /** The restore at start has finished. */
  get ready(): boolean {
    return this.restored;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly revision = (): number => this.changes;

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Sends one JSON request and decodes its answer. Only the wait for the
   * answer's head is limited; when the limit passes the exchange is left to
   * run and its outcome ignored.
   */
  async request(method: Method, path: string, body?: Body): Promise<unknown> {
    const url = new URL(this.baseUrl + path).href;
    const headers: Record<string, string> = { Accept: 'application/json', ...this.authorization() };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return this.answer(() =>
      this.http.send({ method, url, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
    );
  }

  /** Sends a resource's request and reads its answer in the resource's shape. */
  async call<Answer>(resource: Resource<Answer>): Promise<Answer> {
    return resource.read(await this.request(resource.method, resource.path, resource.body));
  }

  /**
   * Reads the answer to a resource's request that was sent before the client
   * existed (the web page asks for the visitor's first feed page while the
   * app still loads), with the same time limit, decoding and failures as `call`.
   */
  async answerOf<Answer>(resource: Resource<Answer>, sending: Promise<HttpResponse>): Promise<Answer> {
    return resource.read(await this.answer(() => sending));
  }

  /** Waits for the answer's head, then decodes its body. */
  private async answer(send: () => Promise<HttpResponse>): Promise<unknown> {
    try {
      const response = await this.awaitHead(send(), this.requestTimeoutMs, messages.timeout);
      return decode(response.status, await response.bytes());
    } catch (failure) {
      // A broken exchange, before or after the head, is a connection failure; anything else passes on.
      throw failure instanceof TransportError ? new ApiError(messages.unreachable, 0) : failure;
    }
  }

  /**
   * Publishes a video: caption, category and the file as one multipart form,
   * the file read in chunks and `onProgress` told the fraction of it handed to
   * the connection. Files over 200 MB are refused before anything is sent.
   * Completes with a copy of the new video record.
   */
  async upload(
    file: UploadFile,
    caption: string,
    category: string,
    onProgress: (fraction: number) => void,
  ): Promise<VideoRecord> {
    const size = await file.size();
    if (size > uploadLimitBytes) throw new ApiError(uploadMessages.tooLarge, 0);
    const url = new URL(`${this.baseUrl}/api/videos`).href;
    const form = videoForm(caption, category, file.path);
    const progress = new ProgressCounter(size, onProgress);
    try {
      const sending = this.uploadTransport.send({ url, headers: this.authorization(), file, size, form, progress });
      const response = await this.awaitHead(sending, uploadTimeoutMs, uploadMessages.timeout);
      return { ...expectObject<VideoRecord>(decode(response.status, await response.bytes())) };
    } catch (failure) {
      throw failure instanceof TransportError ? new ApiError(uploadMessages.cut, 0) : failure;
    }
  }

  private authorization(): Record<string, string> {
    return this.currentToken === null ? {} : { Authorization: `Bearer ${this.currentToken}` };
  }

  /** Races the answer's head against the time limit. */
  private async awaitHead(
    sending: Promise<HttpResponse>,
    limitMs: number,
    timeoutMessage: string,
  ): Promise<HttpResponse> {
    let timer: unknown;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => reject(new ApiError(timeoutMessage, 0)), limitMs);
    });
    // A late outcome after the time-out must not surface as an unhandled rejection.
    sending.catch(() => {});
    try {
      return await Promise.race([sending, timeout]);
    } finally {
      this.clock.clearTimeout(timer);
    }
  }

  /**
   * Restores the stored session once at start: reads the token and checks it
   * with GET /api/me. Never fails; always ends ready, with one notification.
   * Later calls answer with the same restore.
   */
  initialize(): Promise<void> {
    this.restoring ??= this.restore();
    return this.restoring;
  }

  private async restore(): Promise<void> {
    try {
      this.currentToken = await this.store.getItem(sessionKey);
      if (this.currentToken !== null) this.currentUser = await this.call(resources.meOrNull());
    } catch (failure) {
      await this.forgetRestoredToken(failure);
    }
    this.restored = true;
    this.notify();
  }

  private async forgetRestoredToken(failure: unknown): Promise<void> {
    if (failure instanceof ApiError) {
      // Only a rejected token is dropped; without an answer it is tried again next start.
      if (failure.status !== 401) return;
      this.currentToken = null;
      await this.store.deleteItem(sessionKey).catch(() => {});
    } else {
      // An unreadable store or answer: go on as a visitor, leave the entry alone.
      this.currentToken = null;
    }
  }

  /**
   * Signs up (`register`) or in, then stores the token and notifies. A token
   * that cannot be stored fails the sign-in and puts the session back as it
   * was: the screens, which are not told, keep showing it, so no request may
   * carry the new token.
   */
  async authenticate(register: boolean, body: RegisterBody | LoginBody): Promise<void> {
    const answer = await this.call(register ? resources.register(body as RegisterBody) : resources.login(body));
    const before = { token: this.currentToken, user: this.currentUser };
    const session = ++this.session;
    this.currentToken = typeof answer.token === 'string' ? answer.token : null;
    this.currentUser = { ...expectObject<UserRecord>(answer.user) };
    try {
      await this.storeToken(this.currentToken);
    } catch (failure) {
      // Unless a later sign-in or a sign-out has set the session meanwhile.
      if (session === this.session) ({ token: this.currentToken, user: this.currentUser } = before);
      throw failure;
    }
    this.notify();
  }

  /**
   * Fetches the signed-in user again; does nothing without a token. An answer
   * that arrives after a sign-out or another sign-in is dropped: it would put
   * back a user whose session has ended.
   */
  async refreshUser(): Promise<void> {
    if (this.currentToken === null) return;
    const session = this.session;
    const user = await this.call(resources.me());
    if (session !== this.session) return;
    this.currentUser = { ...user };
    this.notify();
  }

  /**
   * Always ends signed out. A failure of the service call (or, failing that,
   * of forgetting the stored token) is passed on afterwards.
   */
  async logout(): Promise<void> {
    const failures: unknown[] = [];
    if (this.currentToken !== null) await this.call(resources.logout()).catch((failure) => failures.push(failure));
    this.session += 1;
    this.currentToken = null;
    this.currentUser = null;
    await this.store.deleteItem(sessionKey).catch((failure) => failures.push(failure));
    this.notify();
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Takes the replacement token of a password change: in use at once and
   * stored for the next start, without a notification (the user is unchanged).
   */
  async replaceToken(token: string | null): Promise<void> {
    this.currentToken = token;
    await this.storeToken(token);
  }

  private async storeToken(token: string | null): Promise<void> {
    if (token === null) await this.store.deleteItem(sessionKey);
    else await this.store.setItem(sessionKey, token);
  }
}
