import type { FastifyBaseLogger } from 'fastify';

import { detail } from '../http/messages';
import type { ProcessingJob, VideoStore } from '../store/videos';
import type { MediaTools } from './ffmpeg';
import { prepareVideo } from './pipeline';
import type { MediaStorage } from './storage';

/**
 * Processes queued videos, at most `concurrency` at a time. The queue is the
 * videos table itself, so jobs survive a restart: whatever was queued or
 * processing when the service stopped is taken up again by `start`.
 */
export class ProcessingWorker {
  private readonly running = new Set<Promise<void>>();
  private readonly stopping = new AbortController();

  constructor(
    private readonly videos: VideoStore,
    private readonly storage: MediaStorage,
    private readonly tools: MediaTools,
    private readonly concurrency: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    const resumed = this.videos.requeueInterrupted();
    if (resumed > 0) this.log.info({ resumed }, 'resuming interrupted video processing');
    this.kick();
  }

  /** Starts jobs while there is work and a free slot; called after every upload and every finished job. */
  kick(): void {
    while (!this.stopping.signal.aborted && this.running.size < this.concurrency) {
      const job = this.videos.claimNext();
      if (!job) return;
      const run = this.process(job).finally(() => {
        this.running.delete(run);
        this.kick();
      });
      this.running.add(run);
    }
  }

  /** Stops the running tools; their videos stay "processing" and are resumed at the next start. */
  async close(): Promise<void> {
    this.stopping.abort();
    await Promise.allSettled(this.running);
  }

  private async process(job: ProcessingJob): Promise<void> {
    const key = this.storage.newMediaKey();
    const output = { video: this.storage.videoPath(key), cover: this.storage.coverPath(key) };
    try {
      const result = await prepareVideo(
        this.tools,
        this.storage.uploadPath(job.sourceFile),
        output,
        this.stopping.signal,
      );
      const kept = result.ok
        ? this.videos.markReady(job.id, key, result.duration)
        : this.videos.markFailed(job.id, result.error);
      if (!result.ok || !kept) await this.storage.removeMedia(key);
    } catch (error) {
      await this.storage.removeMedia(key);
      if (this.stopping.signal.aborted) return;
      this.log.error({ err: error, videoId: job.id }, 'video processing failed');
      this.videos.markFailed(job.id, detail.processingFailed);
    }
    await this.storage.removeUpload(job.sourceFile);
  }
}
