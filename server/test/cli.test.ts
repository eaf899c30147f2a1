/*
 * Runs the service's entry script as a separate process and checks it from outside: over HTTP,
 * through /proc, by its exit code and in its database. `startCli` resolves once the address line
 * appears on stdout; its result carries the base address for requests and the child for `stopCli`.
 * Children stay in `running` until they exit, so the closing hook can kill what a failed test left
 * behind. The crash test works in a data directory of its own, while the demo test starts the
 * service twice on the shared one.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { locateTools } from '../src/media/ffmpeg';
import { call, register, upload } from './support/client';
import { makeClip } from './support/media';
import { newDataDir, waitFor, withDatabase } from './support/service';

/** The command line: its one stdout line, the demo seeding, a clean stop and a hard kill. */

const mainScript = join(__dirname, '..', 'src', 'main.ts');

interface Started {
  child: ChildProcessWithoutNullStreams;
  base: string;
  stdout: string[];
}

const running = new Set<ChildProcessWithoutNullStreams>();

function startCli(dataDir: string, args: string[] = [], env: NodeJS.ProcessEnv = {}): Promise<Started> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. `env` is spread last so that a test can override these settings, as with FFMPEG_PATH.
  const child = spawn(process.execPath, ['--import', 'tsx', mainScript, ...args], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, PORT: '0', LUMVIK_DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const stdout: string[] = [];
  return new Promise((resolve, reject) => {
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Once the promise has resolved, this reject does nothing, so a later stop raises no error
    // here. Before that, the collected stderr explains the failed start.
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
    // Attached before the signal goes out, so the exit cannot be missed. `code` is null when a
    // signal ended the process, so an expected 0 also shows that the service handled SIGTERM
    // itself.
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

/** The processes whose command line names a file in `dir`, such as the tools working on an upload there. */
async function processesUsing(dir: string): Promise<number[]> {
  const pids = (await readdir('/proc')).filter((name) => /^\d+$/.test(name));
  // A process may end between the listing and this read; its failed read counts as no match
  // instead of failing the whole scan.
  const commandLines = await Promise.all(pids.map((pid) => readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')));
  return pids.filter((_pid, index) => commandLines[index]!.includes(dir)).map(Number);
}

let dataDir: string;

beforeAll(async () => {
  dataDir = await newDataDir();
});

afterAll(async () => {
  for (const child of running) child.kill('SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

test('a service killed while transcoding leaves no ffmpeg running; the next start processes the video', async () => {
  const dir = await newDataDir();
  try {
    // ffmpeg reading at the clip's own pace (-re): its 30 s transcode is surely still running at the kill.
    const pacedFfmpeg = join(dir, 'paced-ffmpeg');
    // `exec` replaces the shell with ffmpeg, so no extra process stands between the service and
    // the tool. `"$@"` passes the service's own arguments on unchanged, after `-re`.
    await writeFile(pacedFfmpeg, `#!/bin/sh\nexec '${locateTools().ffmpeg}' -re "$@"\n`, { mode: 0o755 });
    const clip = await makeClip(join(dir, 'long.mp4'), { seconds: 30, size: '160x284', rate: 10, audio: false });
    const uploads = join(dir, 'uploads');

    const first = await startCli(dir, [], { FFMPEG_PATH: pacedFfmpeg });
    const account = await register(first.base);
    const { body } = await upload(first.base, account.token, clip, { caption: 'yarıda kalan' });
    // Killing before a tool has started would let the check after the kill pass with nothing to
    // clean up. The service itself is not counted: it gets the directory through its environment,
    // not its command line.
    await waitFor(
      () => processesUsing(uploads),
      (pids) => pids.length > 0,
    );
    await new Promise((resolve) => {
      first.child.once('exit', resolve);
      // SIGKILL cannot be caught, so no shutdown code of the service runs; ffmpeg has to end
      // without its help.
      first.child.kill('SIGKILL');
    });
    await waitFor(
      () => processesUsing(uploads),
      (pids) => pids.length === 0,
      5000,
    );

    const second = await startCli(dir);
    try {
      const { body: video } = await waitFor(
        () => call(second.base, 'GET', `/api/videos/${body.id}`),
        (answer) => answer.status === 200 && answer.body.status === 'ready',
      );
      // The clip lasts 30 s, so output cut off at the kill would fall short of this.
      expect(video.duration).toBeGreaterThan(29);
    } finally {
      // Stops the second process before the outer block removes its directory, even when an
      // expectation above failed.
      expect(await stopCli(second)).toBe(0);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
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
  // Read after the process has ended, so these are the rows both starts together left behind.
  const counts = withDatabase(dataDir, (db) => ({
    users: db.prepare('SELECT COUNT(*) FROM users').pluck().get(),
    videos: db.prepare('SELECT COUNT(*) FROM videos').pluck().get(),
  }));
  expect(counts).toEqual({ users: 4, videos: 12 });
});
