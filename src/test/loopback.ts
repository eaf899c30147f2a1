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

const open = new Set<LoopbackServer>();

/** Closes every loopback server a test started and left open (the component tests' teardown does). */
export async function closeOpenLoopbacks(): Promise<void> {
  await Promise.all([...open].map((server) => server.close()));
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
  const loopback: LoopbackServer = {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        open.delete(loopback);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  open.add(loopback);
  return loopback;
}

/** Routes keyed "METHOD /path?query"; anything else answers 404 with a detail. */
export function routes(table: Record<string, Handler>): Handler {
  return (request, response) => {
    const route = table[`${request.method} ${request.path}`];
    if (route) return route(request, response);
    sendJson(response, 404, { detail: `Bilinmeyen adres: ${request.method} ${request.path}` });
  };
}

/** A held answer: its handler keeps each request it gets open until the test gives the answer. */
export interface HeldAnswer {
  handler: Handler;
  /** A request has reached the handler. */
  arrived(): boolean;
  /** Fulfilled when the first request reaches the handler. */
  arrival: Promise<void>;
  /** Fulfilled when the next request reaches the handler. */
  nextArrival(): Promise<void>;
  /** Requests that have reached the handler and wait for the answer. */
  waiting(): number;
  /** Answers every request held, and every later one, with `handler`. */
  give(handler: Handler): void;
}

export function heldAnswer(): HeldAnswer {
  const answer = deferred<Handler>();
  const arrival = deferred();
  let next = deferred();
  let arrivals = 0;
  let given = false;
  const handler: Handler = async (request, response) => {
    arrivals += 1;
    arrival.resolve();
    next.resolve();
    next = deferred();
    (await answer.promise)(request, response);
  };
  return {
    handler,
    arrived: () => arrivals > 0,
    arrival: arrival.promise,
    nextArrival: () => next.promise,
    waiting: () => (given ? 0 : arrivals),
    give(reply) {
      given = true;
      answer.resolve(reply);
    },
  };
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendRaw(response, status, Buffer.from(JSON.stringify(value), 'utf8'), 'application/json');
}

/** A handler that always answers `value` as JSON with `status`. */
export const answer =
  (status: number, value: unknown): Handler =>
  (_, response) =>
    sendJson(response, status, value);

/** A handler that breaks the connection instead of answering. */
export const cut: Handler = (_, response) => void response.destroy();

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

/** Paces a handler's own steps (a body sent in two parts); tests wait for events, never for time. */
export const delay = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
