import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { HttpError, invalid } from '../http/errors';
import { detail } from '../http/messages';
import { checkText } from '../http/validation';
import { videoRecord } from '../records';
import { DEFAULT_CATEGORY, isCategory, TEXT } from '../rules';

/** Errors of the form parser carry a status when they are the client's; the rest mean the form itself is broken. */
const formError = (error: unknown) =>
  error instanceof HttpError || (error as { statusCode?: number }).statusCode ? error : invalid(detail.formUnreadable);

/** The parts of the form, with the parser's complaints about a malformed body turned into a 422. */
async function* formParts(request: FastifyRequest): AsyncGenerator<Multipart> {
  try {
    yield* request.parts();
  } catch (error) {
    throw formError(error);
  }
}

/**
 * POST /api/videos: a multipart form with the text fields `caption` and
 * `category` and the file part `file`. The file is streamed to disk as it
 * arrives; the video is recorded only once the whole file is there, so an
 * interrupted or refused upload leaves neither a file nor a row.
 */
export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  async function receiveFile(part: MultipartFile): Promise<string> {
    let name: string;
    try {
      name = await ctx.storage.writeUpload(part.file);
    } catch (error) {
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

    const fields = new Map<string, unknown>();
    let upload: string | undefined;
    let recorded = false;
    try {
      for await (const part of formParts(request)) {
        if (part.type === 'field') {
          if (!fields.has(part.fieldname)) fields.set(part.fieldname, part.value);
        } else if (part.fieldname === 'file' && upload === undefined) {
          upload = await receiveFile(part);
        } else {
          part.file.resume(); // a stray file part is read past, not stored
        }
      }
      if (upload === undefined) throw invalid(detail.fileMissing);

      const caption = checkText(fields.get('caption') ?? '', TEXT.caption);
      const category = checkText(fields.get('category') ?? '', TEXT.category) || DEFAULT_CATEGORY;
      if (!isCategory(category)) throw invalid(detail.categoryInvalid);

      const id = ctx.videos.create({ userId: user.id, caption, category, sourceFile: upload });
      recorded = true;
      const record = videoRecord(ctx.videos.find(id, user.id)!, ctx.publicUrl());
      ctx.worker.kick();
      return reply.code(201).send(record);
    } finally {
      if (upload !== undefined && !recorded) await ctx.storage.removeUpload(upload);
    }
  });
}
