import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { call } from './support/client';
import { newDataDir, waitFor, withDatabase } from './support/service';

/** The command line: its one stdout line, the demo seeding and a clean stop. */

const MAIN = join(__dirname, '..', 'src', 'main.ts');

interface Started {
  child: ChildProcessWithoutNullStreams;
  base: string;
  stdout: string[];
}

const running = new Set<ChildProcessWithoutNullStreams>();

function startCli(dataDir: string, args: string[] = []): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, PORT: '0', LUMVIK_DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const stdout: string[] = [];
  return new Promise((resolve, reject) => {
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('exit', (code) => reject(new Error(`exited with ${code} before it was ready: ${stderr}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      stdout.push(line);
      const match = /^Lumvik: (http:\/\/127\.0\.0\.1:\d+)\/app\/$/.exec(line);
      if (match) resolve({ child, base: match[1]!, stdout });
    });
  });
}

function stopCli({ child }: Started): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

let dataDir: string;

beforeAll(async () => {
  dataDir = await newDataDir();
});

afterAll(async () => {
  for (const child of running) child.kill('SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

test('--demo seeds accounts and a dozen clips that all get processed; a second start seeds nothing more', async () => {
  const first = await startCli(dataDir, ['--demo']);
  try {
    const feed = await waitFor(
      async () => {
        const pages = await Promise.all([
          call(first.base, 'GET', '/api/videos?following=false'),
          call(first.base, 'GET', '/api/videos?q=&category='),
        ]);
        return pages[1].body.items as any[];
      },
      (items) => items.length === 12,
      60_000,
    );
    expect(new Set(feed.map((v) => v.category)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(feed.map((v) => v.author.id)).size).toBe(4);
    expect(feed.every((v) => v.duration >= 4 && v.duration <= 6.2 && v.url && v.cover_url)).toBe(true);
    expect(feed.some((v) => v.likes > 0)).toBe(true);
    expect(feed.some((v) => v.comments > 0)).toBe(true);
    expect((await fetch(feed[0].cover_url)).status).toBe(200);
    // Search works on the seeded captions too.
    const lights = await call(first.base, 'GET', `/api/videos?q=${encodeURIComponent('ışıklı')}&category=`);
    expect(lights.body.items.map((v: any) => v.caption)).toEqual(['IŞIKLI balkon süslemesi']);
  } finally {
    expect(await stopCli(first)).toBe(0);
  }
  expect(first.stdout).toHaveLength(1);

  const second = await startCli(dataDir, ['--demo']);
  expect(await stopCli(second)).toBe(0);
  const counts = withDatabase(dataDir, (db) => ({
    users: db.prepare('SELECT COUNT(*) FROM users').pluck().get(),
    videos: db.prepare('SELECT COUNT(*) FROM videos').pluck().get(),
  }));
  expect(counts).toEqual({ users: 4, videos: 12 });
});
