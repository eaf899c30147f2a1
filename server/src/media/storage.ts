import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join, parse } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Public URL paths of the media folders; a media key names one video file and its cover. */
export const mediaRoutes = { video: '/media/videos/', cover: '/media/covers/' } as const;

const randomName = () => randomBytes(16).toString('hex');

/**
 * The files of the data folder: uploads waiting for processing and the
 * processed media. Every name is generated here; none comes from a request.
 */
export class MediaStorage {
  readonly uploadsDir: string;
  readonly videosDir: string;
  readonly coversDir: string;

  constructor(dataDir: string) {
    this.uploadsDir = join(dataDir, 'uploads');
    this.videosDir = join(dataDir, 'media', 'videos');
    this.coversDir = join(dataDir, 'media', 'covers');
  }

  async init(): Promise<void> {
    for (const dir of [this.uploadsDir, this.videosDir, this.coversDir]) await mkdir(dir, { recursive: true });
  }

  uploadPath = (name: string) => join(this.uploadsDir, name);
  videoPath = (key: string) => join(this.videosDir, `${key}.mp4`);
  coverPath = (key: string) => join(this.coversDir, `${key}.jpg`);
  newMediaKey = randomName;

  /** Streams an upload into a new file and returns its name; a failed or aborted transfer leaves no file behind. */
  async writeUpload(content: Readable, signal?: AbortSignal): Promise<string> {
    const name = `${randomName()}.upload`;
    try {
      await pipeline(content, createWriteStream(this.uploadPath(name), { flags: 'wx' }), { signal });
      return name;
    } catch (error) {
      await this.removeUpload(name);
      throw error;
    }
  }

  /** Writes a file that is not an upload from a client (the demo clips) under a fresh upload name. */
  newUploadPath(): { name: string; path: string } {
    const name = `${randomName()}.upload`;
    return { name, path: this.uploadPath(name) };
  }

  removeUpload(name: string): Promise<void> {
    return rm(this.uploadPath(name), { force: true });
  }

  async removeMedia(key: string): Promise<void> {
    await Promise.all([rm(this.videoPath(key), { force: true }), rm(this.coverPath(key), { force: true })]);
  }

  /** Deletes files that no video refers to any more: leftovers of uploads or processing cut short by a crash. */
  async sweep(referenced: { uploads: Set<string>; mediaKeys: Set<string> }): Promise<void> {
    const stale = async (dir: string, keep: (file: string) => boolean) => {
      for (const file of await readdir(dir)) if (!keep(file)) await rm(join(dir, file), { force: true });
    };
    await stale(this.uploadsDir, (file) => referenced.uploads.has(file));
    await stale(this.videosDir, (file) => referenced.mediaKeys.has(parse(file).name));
    await stale(this.coversDir, (file) => referenced.mediaKeys.has(parse(file).name));
  }
}
