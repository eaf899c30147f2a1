import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deferred } from './support';

/** A request as the loopback server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  remotePort: number;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

export interface LoopbackServer {
  baseUrl: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 with a port of its own, recording every request. */
export async function startLoopback(handler: Handler): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  const server = createServer(async (incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const request: ReceivedRequest = {
      method: incoming.method ?? '',
      path: incoming.url ?? '',
      headers: incoming.headers,
      body: Buffer.concat(chunks),
      remotePort: incoming.socket.remotePort ?? 0,
    };
    requests.push(request);
    try {
      await handler(request, response);
    } catch (failure) {
      response.destroy(failure as Error);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Routes keyed "METHOD /path?query"; anything else answers 404 with a detail. */
export function routes(table: Record<string, Handler>): Handler {
  return (request, response) => {
    const route = table[`${request.method} ${request.path}`];
    if (route) return route(request, response);
    sendJson(response, 404, { detail: `Bilinmeyen adres: ${request.method} ${request.path}` });
  };
}

/** A handler that holds its request until the test gives the answer. */
export function heldAnswer() {
  const answer = deferred<Handler>();
  let arrived = false;
  const handler: Handler = async (request, response) => {
    arrived = true;
    (await answer.promise)(request, response);
  };
  return { handler, arrived: () => arrived, give: answer.resolve };
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendRaw(response, status, Buffer.from(JSON.stringify(value), 'utf8'), 'application/json');
}

/** A handler that always answers `value` as JSON with `status`. */
export const answerJson =
  (status: number, value: unknown): Handler =>
  (_, response) =>
    sendJson(response, status, value);

export function sendRaw(response: ServerResponse, status: number, body: Buffer, contentType: string): void {
  response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
  response.end(body);
}

/** The address of a port nobody listens on. */
export async function closedPortUrl(): Promise<string> {
  const server = await startLoopback(() => {});
  await server.close();
  return server.baseUrl;
}

export const delay = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
