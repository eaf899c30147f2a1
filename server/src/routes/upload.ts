import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { HttpError, invalid } from '../http/errors';
import { detail } from '../http/messages';
import { type UploadPace, watchUploadPace } from '../http/timeLimits';
import { checkText } from '../http/validation';
import { videoRecord } from '../records';
import { defaultCategory, isCategory, textRules } from '../rules';

/** Errors of the form parser carry a status when they are the client's; the rest mean the form itself is broken. */
const formError = (error: unknown) =>
  error instanceof HttpError || (error as { statusCode?: number }).statusCode ? error : invalid(detail.formUnreadable);

/** `promise`, or a rejection with the signal's reason as soon as the signal aborts. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * The parts of the form until `signal` aborts (the upload stalled), with the
 * parser's complaints about a malformed body turned into a 422.
 */
async function* formParts(request: FastifyRequest, signal: AbortSignal): AsyncGenerator<Multipart> {
  const parts = request.parts()[Symbol.asyncIterator]();
  try {
    for (;;) {
      const next = await unlessAborted(parts.next(), signal);
      if (next.done) return;
      yield next.value;
    }
  } catch (error) {
    throw formError(error);
  }
}

/**
 * POST /api/videos: a multipart form with the text fields `caption` and
 * `category` and the file part `file`. The file is streamed to disk as it
 * arrives; the video is recorded only once the whole file is there, so an
 * interrupted, stalled or refused upload leaves neither a file nor a row.
 */
export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext, pace: UploadPace): void {
  async function receiveFile(part: MultipartFile, signal: AbortSignal): Promise<string> {
    let name: string;
    try {
      name = await ctx.storage.writeUpload(part.file, signal);
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      // A failure on the reading side is the form's (or the dropped connection's); on the writing side it is ours.
      throw part.file.errored ? formError(error) : error;
    }
    // Past the size limit the parser stops writing the part and only marks it truncated.
    if (part.file.truncated) {
      await ctx.storage.removeUpload(name);
      throw new HttpError(413, detail.fileTooLarge);
    }
    return name;
  }

  app.post('/api/videos', async (request, reply) => {
    const { user } = ctx.auth.require(request);
    if (!request.isMultipart()) throw new HttpError(415, detail.notMultipart);

    const watch = watchUploadPace(request.raw.socket, pace);
    const fields = new Map<string, unknown>();
    let upload: string | undefined;
    let recorded = false;
    try {
      for await (const part of formParts(request, watch.signal)) {
        if (part.type === 'field') {
          if (!fields.has(part.fieldname)) fields.set(part.fieldname, part.value);
        } else if (part.fieldname === 'file' && upload === undefined) {
          upload = await receiveFile(part, watch.signal);
        } else {
          part.file.resume(); // a stray file part is read past, not stored
        }
      }
      if (upload === undefined) throw invalid(detail.fileMissing);

      const caption = checkText(fields.get('caption') ?? '', textRules.caption);
      const category = checkText(fields.get('category') ?? '', textRules.category) || defaultCategory;
      if (!isCategory(category)) throw invalid(detail.categoryInvalid);

      const id = ctx.videos.create({ userId: user.id, caption, category, sourceFile: upload });
      recorded = true;
      const record = videoRecord(ctx.videos.find(id, user.id)!, ctx.publicUrl());
      ctx.worker.kick();
      return reply.code(201).send(record);
    } finally {
      watch.stop();
      if (upload !== undefined && !recorded) await ctx.storage.removeUpload(upload);
    }
  });
}
