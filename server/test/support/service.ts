import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { createService, type Service, type ServiceOptions } from '../../src/app';

// Real processing and 200 MB uploads take longer than Jest's default five seconds.
jest.setTimeout(120_000);

export interface RunningService {
  base: string;
  dataDir: string;
  service: Service;
  /** Stops the service; the data folder is removed unless `keepData`. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export const newDataDir = () => mkdtemp(join(tmpdir(), 'lumvik-test-'));

/** A real service on a loopback port, with its own data folder unless one is given. */
export async function startService(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const dataDir = options.dataDir ?? (await newDataDir());
  const service = await createService({ webRoot: join(dataDir, 'no-web-build'), ...options, dataDir });
  const base = await service.listen(0, '127.0.0.1');
  return {
    base,
    dataDir,
    service,
    async stop({ keepData = false } = {}) {
      await service.close();
      if (!keepData) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `read` on a short-lived connection to the service's database file. */
export function withDatabase<T>(dataDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'lumvik.db'));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Polls `probe` until `done` holds for its result; fails after `timeoutMs` so a stuck test ends. */
export async function waitFor<T>(probe: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`condition not reached; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
