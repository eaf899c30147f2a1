import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import type { FallbackHandler } from '../http/errors';
import { notFound } from '../http/errors';
import { detail } from '../http/messages';
import { mediaRoutes } from '../media/storage';
import { pagePolicyReader } from './pagePolicy';
import { appPageDirectives, appWorkerDirectives, applyAppPagePolicy, mediaHeaders } from './securityHeaders';
import { workerFile } from './appWorker';

const mediaName = /^([0-9a-f]{32})\.(mp4|jpg)$/;

/**
 * The web build under /app/ and the processed media under /media/. Returns the
 * fallback that lets the web app's own routes (any other /app/ path) load index.html.
 */
export async function webRoutes(app: FastifyInstance, ctx: ServiceContext, webRoot: string): Promise<FallbackHandler> {
  const hashedAssets = join(webRoot, '_expo') + sep;
  const mediaDirs = [ctx.storage.videosDir, ctx.storage.coversDir].map((dir) => dir + sep);
  // Also its .br and .gz copies, which are what is sent to most browsers.
  const withCopies = (name: string) => new Set(['', '.br', '.gz'].map((copy) => join(webRoot, name) + copy));
  const appPages = withCopies('index.html');
  const appWorker = withCopies(workerFile);
  const pagePolicy = pagePolicyReader(webRoot);

  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/app/',
    // The web build carries .br and .gz copies of its text files (scripts/webBuild.ts).
    preCompressed: true,
    cacheControl: false,
    // index.html names the current bundle, so it is always revalidated; bundles carry
    // their hash in the name and never change. Media names never change either, but a
    // video can be withdrawn, so it is cached only briefly.
    setHeaders(reply, path) {
      const policy = path.startsWith(hashedAssets)
        ? 'public, max-age=31536000, immutable'
        : mediaDirs.some((dir) => path.startsWith(dir))
          ? 'public, max-age=3600'
          : 'no-cache';
      reply.header('cache-control', policy);
      if (appPages.has(path))
        applyAppPagePolicy(reply, appPageDirectives(pagePolicy(), new URL(ctx.publicUrl()).origin));
      if (appWorker.has(path)) applyAppPagePolicy(reply, appWorkerDirectives);
    },
  });

  app.get('/app', (request, reply) => reply.redirect(`/app/${request.url.slice('/app'.length)}`, 301));

  for (const [route, kind, dir] of [
    [mediaRoutes.video, 'mp4', ctx.storage.videosDir],
    [mediaRoutes.cover, 'jpg', ctx.storage.coversDir],
  ] as const) {
    // Only media of a ready video of an open account is served.
    app.get(`${route}:name`, { helmet: mediaHeaders }, (request, reply) => {
      const match = mediaName.exec((request.params as { name: string }).name);
      if (!match || match[2] !== kind || !ctx.videos.isMediaPublic(match[1]!)) throw notFound(detail.notFound);
      return reply.sendFile(`${match[1]}.${kind}`, dir);
    });
  }

  const indexFile = join(webRoot, 'index.html');
  // A missing bundle or asset is a broken build, not a page of the app: it gets the JSON 404. So does a
  // missing worker (a build without one), which makes the browser remove the worker it had.
  const builtFile = new RegExp(`^/app/(_expo/|assets/|${workerFile}$)`);
  return (request, reply) => {
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      request.url.startsWith('/app/') &&
      !builtFile.test(request.url);
    if (!page) return false;
    if (!existsSync(indexFile)) {
      reply.code(404).send({ detail: detail.webAppMissing });
    } else {
      reply.sendFile('index.html', webRoot);
    }
    return true;
  };
}
