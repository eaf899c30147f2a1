import { mkdir } from 'node:fs/promises';
import { maxHeaderSize } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { AttemptGuard, type AttemptLimits, defaultAttemptLimits } from './auth/attempts';
import { Authenticator } from './auth/guard';
import type { ServiceContext } from './context';
import { openDatabase } from './db/database';
import { seedDemo } from './demo/seed';
import { type ConnectionLimits, defaultConnectionLimits, limitConnections } from './http/connectionLimits';
import {
  answerMalformedRequest,
  answerRoutingError,
  installErrorHandler,
  installNotFoundHandler,
  refuseRequestsWithoutHost,
} from './http/errors';
import { installStrictJsonParser } from './http/jsonBody';
import { defaultTimeLimits, headerTimeouts, installBodyDeadline, type TimeLimits } from './http/timeLimits';
import { locateTools } from './media/ffmpeg';
import { MediaStorage } from './media/storage';
import { ProcessingWorker } from './media/worker';
import { uploadLimitBytes } from './rules';
import { authRoutes } from './routes/auth';
import { meRoutes } from './routes/me';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/users';
import { videoRoutes } from './routes/videos';
import { SessionStore } from './store/sessions';
import { SocialStore } from './store/social';
import { UserStore } from './store/users';
import { VideoStore } from './store/videos';
import { installCors } from './web/cors';
import { legalRoutes } from './web/legal';
import { installSecurityHeaders } from './web/securityHeaders';
import { webRoutes } from './web/static';

export interface ServiceOptions {
  /** Folder of the database, the uploads and the processed media; created if missing. */
  dataDir: string;
  /** Address written into media URLs; by default the address the service listens on. */
  publicUrl?: string;
  /** Folder of the web build served under /app/; by default `<repo>/dist/web`. */
  webRoot?: string;
  /** Seed demo accounts and videos when the database has no users yet. */
  demo?: boolean;
  /** Videos processed at the same time (default 2); 0 accepts uploads but processes nothing. */
  processingConcurrency?: number;
  /** Fastify's logger setting; off by default. */
  logger?: FastifyServerOptions['logger'];
  /** How long slow clients are waited for; tests shorten them. */
  timeLimits?: TimeLimits;
  /** How many refused sign-ins, sign-ups and password changes are let through. */
  attemptLimits?: AttemptLimits;
  /** How many connections are kept open, and for how long an idle one. */
  connectionLimits?: ConnectionLimits;
  /** Milliseconds since the epoch, for the attempt windows; tests move their own. */
  clock?: () => number;
}

export interface Service {
  app: FastifyInstance;
  /** Starts listening (port 0 picks a free one) and resolves to the public base address. */
  listen(port: number, host?: string): Promise<string>;
  /** Stops processing (interrupted jobs resume at the next start), the server and the database. */
  close(): Promise<void>;
}

const defaultWebRoot = join(__dirname, '..', '..', 'dist', 'web');

/**
 * Builds the Lumvik service on a data folder: migrates the database, removes
 * files left over by a crash, seeds the demo if asked, and resumes processing.
 * Nothing listens until `listen` is called.
 */
export async function createService(options: ServiceOptions): Promise<Service> {
  await mkdir(options.dataDir, { recursive: true });
  const db = openDatabase(join(options.dataDir, 'lumvik.db'));
  const storage = new MediaStorage(options.dataDir);
  await storage.init();

  const timeLimits = options.timeLimits ?? defaultTimeLimits;
  const connectionLimits = options.connectionLimits ?? defaultConnectionLimits;
  const app = Fastify({
    logger: options.logger ?? false,
    keepAliveTimeout: connectionLimits.keepAliveMs,
    bodyLimit: 64 * 1024,
    // The check for a Host header is made by the service itself (refuseRequestsWithoutHost).
    http: { ...headerTimeouts(timeLimits), requireHostHeader: false },
    clientErrorHandler: answerMalformedRequest,
    frameworkErrors: answerRoutingError,
    // No parameter can be longer than Node lets a request line be, so every one
    // reaches its route, which answers an impossible id like any unknown one.
    routerOptions: { maxParamLength: maxHeaderSize },
  });
  const tools = locateTools();
  const videos = new VideoStore(db);
  const sessions = new SessionStore(db);
  const worker = new ProcessingWorker(videos, storage, tools, options.processingConcurrency ?? 2, app.log);
  let publicUrl = options.publicUrl?.replace(/\/+$/, '');
  const ctx: ServiceContext = {
    db,
    users: new UserStore(db),
    sessions,
    videos,
    social: new SocialStore(db),
    storage,
    worker,
    auth: new Authenticator(sessions),
    attempts: new AttemptGuard(options.attemptLimits ?? defaultAttemptLimits, options.clock ?? Date.now),
    publicUrl: () => publicUrl ?? 'http://localhost',
  };

  installErrorHandler(app);
  installCors(app);
  limitConnections(app, connectionLimits);
  await installSecurityHeaders(app);
  refuseRequestsWithoutHost(app);
  installStrictJsonParser(app);
  installBodyDeadline(app, timeLimits.bodyMs);
  await app.register(fastifyMultipart, {
    limits: { fileSize: uploadLimitBytes, files: 1, fields: 8, fieldSize: 16 * 1024, parts: 10, headerPairs: 20 },
  });
  authRoutes(app, ctx);
  meRoutes(app, ctx);
  videoRoutes(app, ctx);
  uploadRoutes(app, ctx, timeLimits.upload);
  userRoutes(app, ctx);
  legalRoutes(app);
  installNotFoundHandler(app, await webRoutes(app, ctx, options.webRoot ?? defaultWebRoot));

  await storage.sweep(videos.referencedFiles());
  if (options.demo && ctx.users.count() === 0) await seedDemo(ctx, tools);
  worker.start();

  return {
    app,
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host });
      const { port: actual } = app.server.address() as AddressInfo;
      publicUrl ??= `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
      return publicUrl;
    },
    async close() {
      await worker.close();
      await app.close();
      db.close();
    },
  };
}
