import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { anyOriginHeader, allowAnyOrigin } from '../web/cors';
import { detail } from './messages';

/** A refusal with a status and the Turkish sentence the app shows for it, and any headers it needs (Retry-After). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

export const invalid = (text: string) => new HttpError(422, text);
export const notFound = (text: string) => new HttpError(404, text);

/** Framework and plugin error codes that deserve a more precise sentence than their status alone. */
const detailByCode: Record<string, string> = {
  FST_ERR_BAD_URL: detail.badUrl,
  FST_ERR_CTP_INVALID_JSON_BODY: detail.invalidJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: detail.invalidJson,
  FST_ERR_CTP_BODY_TOO_LARGE: detail.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: detail.unsupportedMediaType,
  FST_REQ_FILE_TOO_LARGE: detail.fileTooLarge,
  FST_FILES_LIMIT: detail.tooManyFiles,
  FST_FIELDS_LIMIT: detail.tooManyParts,
  FST_PARTS_LIMIT: detail.tooManyParts,
  FST_INVALID_MULTIPART_CONTENT_TYPE: detail.notMultipart,
  FST_MP_PREMATURE_CLOSE: detail.uploadBroken,
};

const detailByStatus: Record<number, string> = {
  404: detail.notFound,
  413: detail.bodyTooLarge,
  415: detail.unsupportedMediaType,
  416: detail.rangeNotSatisfiable,
};

/** Maps any thrown error to the status and `detail` of a JSON answer. */
export function describeError(error: unknown): { status: number; detail: string } {
  if (error instanceof HttpError) return { status: error.statusCode, detail: error.detail };
  // Fastify's and its plugins' errors carry `statusCode`; those of the static file sender `status`.
  const { code, statusCode, status: sendStatus } = (error ?? {}) as Partial<FastifyError> & { status?: number };
  const status = statusCode ?? sendStatus;
  if (!status || status >= 500) return { status: 500, detail: detail.internal };
  // Malformed input is answered as 422 throughout; only an address that cannot be decoded at all is a 400.
  const answered = (status === 400 && code !== 'FST_ERR_BAD_URL') || status === 406 ? 422 : status;
  return {
    status: answered,
    detail: (code && detailByCode[code]) ?? detailByStatus[answered] ?? detail.badRequest,
  };
}

/** Answers a request that no route matched; returns false to leave it to the JSON 404. */
export type FallbackHandler = (request: FastifyRequest, reply: FastifyReply) => boolean;

/** Makes every failure answer with a JSON `detail`. Routes take the handler at registration, so install it first. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const { status, detail: text } = describeError(error);
    if (status >= 500 && !(error instanceof HttpError)) request.log.error({ err: error }, 'request failed');
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.code(status).send({ detail: text });
  });
}

/** Answers requests that no route matched: the fallback's, or a JSON 404. */
export function installNotFoundHandler(app: FastifyInstance, fallback: FallbackHandler): void {
  app.setNotFoundHandler((request, reply) => {
    if (!fallback(request, reply)) return reply.code(404).send({ detail: detail.notFound });
    return reply;
  });
}

/**
 * Answers what the router refuses before any route or hook runs (Fastify's
 * `frameworkErrors`): an address that cannot be decoded. No hook has set the CORS header yet.
 */
export function answerRoutingError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const { status, detail: text } = describeError(error);
  allowAnyOrigin(reply).code(status).send({ detail: text });
}

/**
 * Node's own answer to an HTTP/1.1 request without a Host header is a bare 400
 * with no body; the service turns that check off (`requireHostHeader: false`)
 * and makes it here, so the refusal carries a `detail` like every other.
 * HTTP/1.0 has no Host header to require.
 */
export function refuseRequestsWithoutHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return;
    // A client that left out the Host header cannot be trusted to frame its next request either.
    reply.header('connection', 'close');
    throw new HttpError(400, detail.hostMissing);
  });
}

/**
 * Answers a request that is not even valid HTTP, or whose header block came
 * too slowly (Fastify's `clientErrorHandler`).
 */
export function answerMalformedRequest(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? ['408 Request Timeout', detail.requestTooSlow]
      : ['400 Bad Request', detail.badRequest];
  const body = JSON.stringify({ detail: text });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n${anyOriginHeader.join(': ')}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
