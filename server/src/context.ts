import type { AttemptGuard } from './auth/attempts';
import type { Authenticator } from './auth/guard';
import type { Db } from './db/database';
import type { MediaStorage } from './media/storage';
import type { ProcessingWorker } from './media/worker';
import type { SessionStore } from './store/sessions';
import type { SocialStore } from './store/social';
import type { UserStore } from './store/users';
import type { VideoStore } from './store/videos';

/** What the route modules share: the stores, the files, the worker and the public address. */
export interface ServiceContext {
  db: Db;
  users: UserStore;
  sessions: SessionStore;
  videos: VideoStore;
  social: SocialStore;
  storage: MediaStorage;
  worker: ProcessingWorker;
  auth: Authenticator;
  /** Counts refused sign-ins, sign-ups and password changes (auth/attempts.ts). */
  attempts: AttemptGuard;
  /** The service's public base address (no trailing slash), known once it listens. */
  publicUrl(): string;
}
