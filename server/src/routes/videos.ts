import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { HttpError, invalid, notFound } from '../http/errors';
import { detail } from '../http/messages';
import { checkText, jsonObject, pathId, queryId, queryParam } from '../http/validation';
import { commentRecord, page, videoRecord } from '../records';
import { type Category, isCategory, pageSize, textRules } from '../rules';
import type { VideoQuery, VideoRow } from '../store/videos';
import { searchTerms } from '../text';

const maxSearchTerms = 10;

/** The `before` cursor of a list: the last id of the previous page. */
function cursor(query: unknown): number | undefined {
  const before = queryParam(query, 'before');
  return before === undefined ? undefined : queryId(before, detail.cursorInvalid);
}

/** The category of a search; empty means all of them. */
function categoryFilter(text: string | undefined): Category | undefined {
  if (!text) return undefined;
  if (!isCategory(text)) throw invalid(detail.categoryInvalid);
  return text;
}

export function videoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const viewerId = (request: FastifyRequest) => ctx.auth.optional(request)?.user.id ?? null;

  /** A video the viewer may see: ready, or their own in any state; anything else is not found. */
  function visibleVideo(request: FastifyRequest, viewer: number | null): VideoRow {
    const row = ctx.videos.find(pathId(request.params, detail.videoNotFound), viewer);
    if (!row || (row.status !== 'ready' && row.user_id !== viewer)) throw notFound(detail.videoNotFound);
    return row;
  }

  /**
   * The three lists behind one path: an author's videos (`user_id`), a search
   * (`q` and/or `category`) or the feed (`following`). All page newest first with `before`.
   */
  function listQuery(request: FastifyRequest): VideoQuery {
    const query = request.query;
    const before = cursor(query);
    const userId = queryParam(query, 'user_id');
    if (userId !== undefined) {
      const authorId = queryId(userId, detail.userIdInvalid);
      if (!ctx.users.find(authorId)) throw notFound(detail.userNotFound);
      const viewer = viewerId(request);
      return { viewer, authorId, readyOnly: viewer !== authorId, before, limit: pageSize.profile };
    }

    const text = queryParam(query, 'q');
    const category = queryParam(query, 'category');
    if (text !== undefined || category !== undefined) {
      return {
        viewer: viewerId(request),
        readyOnly: true,
        terms: searchTerms(checkText(text ?? '', textRules.search), maxSearchTerms),
        category: categoryFilter(category),
        before,
        limit: pageSize.search,
      };
    }

    const following = queryParam(query, 'following') ?? 'false';
    if (following !== 'true' && following !== 'false') throw invalid(detail.followingFlagInvalid);
    if (following === 'true') {
      const viewer = ctx.auth.require(request).user.id;
      return { viewer, followedBy: viewer, readyOnly: true, before, limit: pageSize.feed };
    }
    return { viewer: viewerId(request), readyOnly: true, before, limit: pageSize.feed };
  }

  const toRecord = (row: VideoRow) => videoRecord(row, ctx.publicUrl());

  app.get('/api/videos', async (request) => {
    const query = listQuery(request);
    return page(ctx.videos.list({ ...query, limit: query.limit + 1 }), query.limit, toRecord);
  });

  app.get('/api/videos/:id', async (request) => toRecord(visibleVideo(request, viewerId(request))));

  app.delete('/api/videos/:id', async (request) => {
    const { user } = ctx.auth.require(request);
    const video = visibleVideo(request, user.id);
    if (video.user_id !== user.id) throw new HttpError(403, detail.notYourVideo);
    const files = ctx.videos.remove(video.id);
    if (files?.sourceFile) await ctx.storage.removeUpload(files.sourceFile);
    if (files?.mediaKey) await ctx.storage.removeMedia(files.mediaKey);
    return { ok: true };
  });

  // A toggle: the same request likes and unlikes, and answers the new state.
  app.post('/api/videos/:id/like', async (request) => {
    const { user } = ctx.auth.require(request);
    return ctx.social.toggleLike(visibleVideo(request, user.id).id, user.id);
  });

  app.post('/api/videos/:id/report', async (request, reply) => {
    const { user } = ctx.auth.require(request);
    const video = visibleVideo(request, user.id);
    // The reason is whatever the user typed, possibly nothing.
    const reason = checkText(jsonObject(request.body).reason, textRules.reportReason);
    ctx.social.addReport(video.id, user.id, reason);
    return reply.code(201).send({ ok: true });
  });

  // Newest first, so that a comment just sent leads the first page.
  app.get('/api/videos/:id/comments', async (request) => {
    const video = visibleVideo(request, viewerId(request));
    const limit = pageSize.comments;
    return page(ctx.social.comments(video.id, cursor(request.query), limit + 1), limit, commentRecord);
  });

  app.post('/api/videos/:id/comments', async (request, reply) => {
    const { user } = ctx.auth.require(request);
    const video = visibleVideo(request, user.id);
    const text = checkText(jsonObject(request.body).text, textRules.comment);
    return reply.code(201).send(commentRecord(ctx.social.addComment(video.id, user.id, text)));
  });
}
