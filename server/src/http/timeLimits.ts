import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { finished, PassThrough, type Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import { detail } from './messages';

/** How long the service waits for each part of a request; the README explains the defaults. */
export interface TimeLimits {
  /** The request line and headers. */
  headersMs: number;
  /** The whole body of any request but a video upload. */
  bodyMs: number;
  /** A video upload may take long, but must keep moving. */
  upload: UploadPace;
}

export interface UploadPace {
  /** Longest stretch without a single byte. */
  idleMs: number;
  /** Each window of this length must bring at least `minBytesPerSecond` on average. */
  windowMs: number;
  minBytesPerSecond: number;
}

export const defaultTimeLimits: TimeLimits = {
  headersMs: 10_000,
  bodyMs: 20_000,
  upload: { idleMs: 30_000, windowMs: 30_000, minBytesPerSecond: 8 * 1024 },
};

/** Node's own limit on the header block; it checks its connections every second instead of every 30 s. */
export const headerTimeouts = (limits: TimeLimits) => ({
  headersTimeout: limits.headersMs,
  connectionsCheckingInterval: 1000,
});

const isMultipart = (request: FastifyRequest) => /^multipart\//i.test(request.headers['content-type'] ?? '');

/**
 * Gives every body but a multipart upload (which `watchUploadPace` watches)
 * `bodyMs` to arrive whole. And an answer sent before its request's body has
 * arrived closes the connection, so that nobody holds one open by trickling a
 * body that is never read.
 */
export function installBodyDeadline(app: FastifyInstance, bodyMs: number): void {
  app.addHook('preParsing', async (request, reply, payload) =>
    request.raw.complete || isMultipart(request) ? payload : withDeadline(payload, bodyMs, reply.raw),
  );
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  });
}

/**
 * The body as the parser reads it: a copy that fails with a 408 unless the
 * whole body arrives within `ms`. Only the copy fails, so the socket stays open
 * for the answer. The clock stops once the body has ended or an answer went out.
 */
function withDeadline(body: Readable, ms: number, response: ServerResponse): Readable {
  const copy = new PassThrough();
  const timer = setTimeout(() => {
    body.unpipe(copy);
    copy.destroy(new HttpError(408, detail.requestTooSlow));
  }, ms);
  const stop = () => clearTimeout(timer);
  finished(body, stop);
  response.once('close', stop);
  return body.pipe(copy);
}

export interface PaceWatch {
  /** Aborts with a 408 once the upload has stalled or slowed below the minimum. */
  signal: AbortSignal;
  stop(): void;
}

/**
 * Watches the bytes arriving on an upload's connection. It counts what the
 * socket has read, so it needs nothing from the body's parser.
 */
export function watchUploadPace(socket: Socket, pace: UploadPace): PaceWatch {
  const controller = new AbortController();
  const reading = () => ({ at: performance.now(), bytes: socket.bytesRead });
  let windowStart = reading();
  let lastProgress = windowStart;

  /** Whether the upload has gone silent, or the window that has just closed brought too little. */
  const stalled = (now: ReturnType<typeof reading>) => {
    if (now.bytes > lastProgress.bytes) lastProgress = now;
    if (now.at - lastProgress.at >= pace.idleMs) return true;
    const windowLength = now.at - windowStart.at;
    if (windowLength < pace.windowMs) return false;
    const tooSlow = now.bytes - windowStart.bytes < (pace.minBytesPerSecond * windowLength) / 1000;
    windowStart = now;
    return tooSlow;
  };
  const timer = setInterval(
    () => {
      if (!stalled(reading())) return;
      clearInterval(timer);
      controller.abort(new HttpError(408, detail.uploadStalled));
    },
    Math.min(1000, pace.idleMs / 4, pace.windowMs / 4),
  );

  return { signal: controller.signal, stop: () => clearInterval(timer) };
}
