import { readFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { basename } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// Answers are read as loosely as the app reads them.
type Json = any;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  /** Sent as JSON with `Content-Type: application/json`. */
  json?: unknown;
  /** Sent as is, for malformed bodies. */
  raw?: string | Uint8Array<ArrayBuffer>;
  headers?: Record<string, string>;
}

/** One request as the app makes it; the answer must be JSON. */
export async function call(base: string, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | Uint8Array<ArrayBuffer> | undefined = options.raw;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['content-type'] = 'application/json';
  } else if (body !== undefined) {
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(base + path, { method, headers, body });
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  if (!type.startsWith('application/json')) {
    throw new Error(
      `${method} ${path} answered ${response.status} with ${type || 'no content type'}: ${text.slice(0, 200)}`,
    );
  }
  const parsed = JSON.parse(text);
  // Every refusal carries the sentence the app shows.
  if (response.status >= 400 && typeof parsed?.detail !== 'string') {
    throw new Error(`${method} ${path} answered ${response.status} without a string detail: ${text}`);
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export interface Account {
  token: string;
  user: Json;
  email: string;
  password: string;
}

let accounts = 0;

/** Signs up a fresh account through the API. */
export async function register(base: string, username = `user_${process.pid}_${++accounts}`): Promise<Account> {
  const email = `${username}@example.com`;
  const password = `parola-${username}-uzun`;
  const answer = await call(base, 'POST', '/api/auth/register', {
    json: { email, password, username, display_name: `Kişi ${username}`, accepted_terms: true },
  });
  if (answer.status !== 201) throw new Error(`register ${username}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { token: answer.body.token, user: answer.body.user, email, password };
}

/** Uploads a small file as the app does, through FormData. */
export async function upload(
  base: string,
  token: string,
  file: string | Blob,
  fields: { caption?: string; category?: string } = {},
): Promise<Answer> {
  const form = new FormData();
  if (fields.caption !== undefined) form.append('caption', fields.caption);
  if (fields.category !== undefined) form.append('category', fields.category);
  const content = typeof file === 'string' ? new Blob([await readFile(file)]) : file;
  form.append('file', content, typeof file === 'string' ? basename(file) : 'clip.mp4');
  const response = await fetch(`${base}/api/videos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, body: await response.json(), headers: response.headers };
}

/**
 * The framing of an upload form whose file part holds `size` bytes: what comes
 * before the file's bytes and what after, with the matching request headers.
 */
export function uploadForm(size: number) {
  const boundary = `lumvik${Date.now()}`;
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="caption"\r\n\r\nBüyük dosya\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="category"\r\n\r\nGünlük\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="big.mp4"\r\n` +
      'content-type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    head,
    tail,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(head.length + size + tail.length),
    },
  };
}

/**
 * Uploads `size` zero bytes as the file part, produced chunk by chunk so that
 * nothing near the whole size is ever held in memory. With `abortAfter`, the
 * connection is dropped once that many file bytes have been sent.
 */
export function streamUpload(
  base: string,
  token: string,
  size: number,
  options: { abortAfter?: number } = {},
): Promise<{ status: number; body: Json } | 'aborted'> {
  const form = uploadForm(size);
  const url = new URL('/api/videos', base);
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, ...form.headers },
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    });
    request.on('error', (error) => (options.abortAfter !== undefined ? resolve('aborted') : reject(error)));

    const chunk = Buffer.alloc(1024 * 1024);
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        if (options.abortAfter !== undefined && sent >= options.abortAfter) {
          request.destroy();
          return;
        }
        const piece = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += piece.length;
        if (!request.write(piece)) {
          request.once('drain', pump);
          return;
        }
      }
      request.end(form.tail);
    };
    request.write(form.head);
    pump();
  });
}

/** A GET that asks for the given encodings only, and keeps the body as it came over the wire. */
export function getRaw(
  url: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/** A body as its `content-encoding` says it was sent, decoded. */
export const decodeBody = (encoding: string | undefined, body: Buffer): Buffer =>
  encoding ? decoders[encoding]!(body) : body;

export interface RawAnswer {
  /** 0 when the connection closed without an answer. */
  status: number;
  headers: Record<string, string>;
  body: Json;
}

/** How a request is sent: `burst` bytes at once, then `piece` bytes every `everyMs` (0: nothing more). */
export interface Pace {
  burst: number;
  piece: number;
  everyMs: number;
}

/**
 * Sends raw request bytes at the given pace over a plain socket, as a slow or
 * stalling client does, and resolves with the answer once the service has
 * closed the connection. Sending stops as soon as an answer begins, as a real
 * client's would. Fails if the connection is still open after `giveUpMs`.
 */
export function sendSlowly(base: string, request: Buffer, pace: Pace, giveUpMs = 15_000): Promise<RawAnswer> {
  const { port, hostname } = new URL(base);
  return new Promise((resolve, reject) => {
    const received: Buffer[] = [];
    let sent = 0;
    const socket = connect(Number(port), hostname);
    const send = (bytes: number) => {
      socket.write(request.subarray(sent, sent + bytes));
      sent += bytes;
    };
    socket.once('connect', () => send(pace.burst));
    const trickle = setInterval(() => {
      if (received.length === 0 && sent < request.length && pace.piece > 0) send(pace.piece);
    }, pace.everyMs);
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the connection was still open after ${giveUpMs} ms, ${sent} bytes sent`));
    }, giveUpMs);
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('error', () => {}); // a service that closes with unread bytes may reset the connection after its answer
    socket.on('close', () => {
      clearInterval(trickle);
      clearTimeout(giveUp);
      resolve(parseAnswer(Buffer.concat(received).toString()));
    });
  });
}

function parseAnswer(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  if (end === -1) return { status: 0, headers: {}, body: null };
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(text.slice(end + 4)) };
}

/** Sends `request` as raw bytes on a connection of its own and reads until the service closes it. */
export function exchangeRaw(base: string, request: string): Promise<string> {
  const { port } = new URL(base);
  return new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/**
 * `call` from another loopback address, as another client would call (Linux
 * answers on all of 127.0.0.0/8), on a connection of its own.
 */
export function callFrom(
  localAddress: string,
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const body = options.json === undefined ? undefined : JSON.stringify(options.json);
  if (body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const request = httpRequest(new URL(path, base), { method, headers, localAddress, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString()),
          headers: new Headers(
            Object.entries(response.headers).map(([name, value]): [string, string] => [name, String(value)]),
          ),
        }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

export interface IdleConnection {
  socket: Socket;
  /** The answer to its one request; status 0 when the connection closed without one. */
  answer: Promise<RawAnswer>;
  /** Settles when the connection has closed, by either side. */
  closed: Promise<void>;
}

/** A connection from `localAddress` that sends one GET for `path` and then stays open without a word. */
export function idleConnection(
  base: string,
  localAddress: string,
  path = '/api/videos?following=false',
): IdleConnection {
  const { hostname, port } = new URL(base);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {}); // a refused connection may be reset once answered
  socket.once('connect', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`));
  const answer = new Promise<RawAnswer>((resolve) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      const end = received.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: (\d+)/i.exec(received)?.[1];
      if (end !== -1 && length !== undefined && Buffer.byteLength(received.slice(end + 4)) >= Number(length))
        resolve(parseAnswer(received));
    });
    closed.then(() => resolve(received ? parseAnswer(received) : { status: 0, headers: {}, body: null }));
  });
  return { socket, answer, closed };
}
