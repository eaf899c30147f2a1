import { FetchHttpClient, type HttpClient, type HttpRequest, type HttpResponse } from '../api';
import { deferred } from './support';

/**
 * The exchanges of every `CountingHttpClient`, each counted from the moment
 * its request is handed over until its answer's body has been read or the
 * exchange has failed.
 */
class ExchangeTally {
  private current = 0;
  private total = 0;
  private change = deferred();

  /** Exchanges begun and not yet ended. */
  get underWay(): number {
    return this.current;
  }

  /** Exchanges begun since the process started: a change tells that one began. */
  get started(): number {
    return this.total;
  }

  /** Fulfilled when an exchange next begins or ends. */
  changed(): Promise<void> {
    return this.change.promise;
  }

  /** Counts an exchange in; the function returned counts it out (once, however often it is called). */
  begin(): () => void {
    this.current += 1;
    this.total += 1;
    this.tell();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.current -= 1;
      this.tell();
    };
  }

  private tell(): void {
    const { resolve } = this.change;
    this.change = deferred();
    resolve();
  }
}

export const exchanges = new ExchangeTally();

/**
 * The client's own fetch-based HTTP client, counting its exchanges in
 * `exchanges`, so that a test can wait until everything sent has been
 * answered and then check what was (or was not) sent.
 */
export class CountingHttpClient implements HttpClient {
  constructor(private readonly http: HttpClient = new FetchHttpClient()) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const end = exchanges.begin();
    try {
      const response = await this.http.send(request);
      return { status: response.status, bytes: () => response.bytes().finally(end) };
    } catch (failure) {
      end();
      throw failure;
    }
  }
}
