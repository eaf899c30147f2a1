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
