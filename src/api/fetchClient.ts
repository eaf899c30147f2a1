import { TransportError, type HttpClient, type HttpResponse } from './platform';

/**
 * `HttpClient` over the platform's fetch, which pools and reuses connections
 * for the whole process (undici in Node, the browser's or React Native's
 * networking in the app). fetch reports every failure of the exchange itself
 * (refused, reset, aborted, cut mid-body) as a rejection, so each one becomes
 * a `TransportError`.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: Parameters<HttpClient['send']>[0]): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
    } catch (failure) {
      throw new TransportError(failure);
    }
    return {
      status: response.status,
      async bytes() {
        try {
          return new Uint8Array(await response.arrayBuffer());
        } catch (failure) {
          throw new TransportError(failure);
        }
      },
    };
  }
}
