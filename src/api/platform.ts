/**
 * The platform services the client depends on, as small interfaces, so that it
 * runs unchanged in the app and in plain Node.
 */

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Request body as text; sent UTF-8 encoded. Absent means an empty body. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Reads the whole body. Fails with `TransportError` when the connection breaks. */
  bytes(): Promise<Uint8Array>;
}

/** Completes when the response head has arrived. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * What an `HttpClient` throws when the exchange itself failed: no connection,
 * a connection broken while sending or receiving, or an aborted exchange.
 */
export class TransportError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'TransportError';
  }
}

/**
 * A picked video as the upload reads it. `Content` is what the platform's
 * transport reads the bytes from (a path on disk, a browser `Blob`, a phone
 * file handle); the platform module that makes files also makes the transport
 * that reads them.
 */
export interface UploadFile<Content = unknown> {
  /** Where the picker put the file; its last "/"-separated segment is the file name sent. */
  path: string;
  /** The file's length in bytes, asked once per upload. */
  size(): Promise<number>;
  content: Content;
}

/**
 * A multipart/form-data body framed once for every transport: the body is
 * `preamble`, then the file's own bytes, then `closing`. The fields and the
 * file part's names are there too for a library that frames the body itself.
 */
export interface MultipartForm {
  /** The text fields as [name, value], in the order they are sent. */
  fields: readonly (readonly [name: string, value: string])[];
  /** The file part's field name, its file name (as the path gives it, unescaped) and its content type. */
  file: { field: string; fileName: string; contentType: string };
  /** The body's Content-Type, naming its boundary. */
  contentType: string;
  /** Every byte before the file's own: the text parts and the file part's headers. */
  preamble: Uint8Array<ArrayBuffer>;
  /** Every byte after the file's own: the closing boundary. */
  closing: Uint8Array<ArrayBuffer>;
}

/** Told by a transport how much of the file's own bytes it has handed to the connection. */
export interface UploadProgress {
  /** `length` more of the file's bytes have been handed over. */
  add(length: number): void;
  /** `count` of the file's bytes have been handed over in all; a count that does not move on is ignored. */
  reach(count: number): void;
}

export interface UploadRequest<Content = unknown> {
  url: string;
  /** The application's own headers; the transport adds the body's Content-Type and length. */
  headers: Record<string, string>;
  file: UploadFile<Content>;
  /** The file's length as measured before sending; the file part carries exactly this many bytes. */
  size: number;
  form: MultipartForm;
  progress: UploadProgress;
}

/**
 * Sends a multipart POST whose file part is read in chunks. Completes when the
 * answer's head has arrived; fails with `TransportError` when the exchange
 * breaks, and with the file's own failure when the file cannot be read.
 */
export interface UploadTransport<Content = unknown> {
  send(request: UploadRequest<Content>): Promise<HttpResponse>;
}

/** One text value per key, encrypted at rest. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface Clock {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A store that forgets everything with the process; the app passes the platform's secure store. */
export class MemoryStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
