/**
 * Service benchmark: builds the web app if stale, starts the service as a child
 * process on a temporary data folder (with the demo content), then reports
 *   - its resident memory when idle and at the peak of a streamed 200 MB upload,
 *   - the requests per second of the first feed page under a bounded loopback load,
 *   - the bytes a browser fetches for the first load of /app/, compressed and not,
 *   - the size and bitrate of the largest processed demo video.
 * It asserts nothing; it prints a report. Run with `npm run bench:server`.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';

import { ensureWebBuild } from '../../scripts/webBuild';
import { uploadLimitBytes } from '../src/rules';
import { decodeBody, getRaw, register, streamUpload } from '../test/support/client';

const loadClients = 32;
const loadSeconds = 5;
const memoryBudgetMb = 100;

const mb = (kb: number) => kb / 1024;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** A memory figure of /proc/<pid>/status, in kB. */
function procStatus(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error(`no ${field} for ${pid}`);
  return Number(match[1]);
}

async function startService(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts'), '--demo'], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LUMVIK_DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^Lumvik: (.+)\/app\/$/.exec(line);
      if (match) resolve(match[1]!);
    });
  });
  return { child, base, pid: child.pid! };
}

interface DemoVideo {
  url: string;
  duration: number;
}

async function waitForDemoVideos(base: string): Promise<DemoVideo[]> {
  for (let attempt = 0; attempt < 600; attempt++) {
    const page = (await (await fetch(`${base}/api/videos?q=&category=`)).json()) as { items: DemoVideo[] };
    if (page.items.length >= 12) return page.items;
    await sleep(100);
  }
  throw new Error('the demo videos did not become ready');
}

/** The page and the files it names (scripts, style sheets), as a browser that accepts br and gzip gets them. */
async function measureFirstLoad(base: string) {
  const fetchOne = async (url: string) => {
    const { body, headers } = await getRaw(url, 'br, gzip');
    return {
      url,
      encoding: headers['content-encoding'],
      sent: body.length,
      content: decodeBody(headers['content-encoding'], body),
    };
  };
  const page = await fetchOne(`${base}/app/`);
  const named = [...page.content.toString().matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="(\/[^"]+)"/g)];
  const files = [page, ...(await Promise.all(named.map(([, path]) => fetchOne(base + path))))];
  return {
    files: files.length,
    encodings: [...new Set(files.map((file) => file.encoding ?? 'none'))].join(', '),
    sent: files.reduce((sum, file) => sum + file.sent, 0),
    content: files.reduce((sum, file) => sum + file.content.length, 0),
  };
}

/** The largest processed demo video, by its size as served. */
async function largestVideo(videos: DemoVideo[]) {
  const sized = await Promise.all(
    videos.map(async (video) => {
      const response = await fetch(video.url, { method: 'HEAD' });
      return { ...video, bytes: Number(response.headers.get('content-length')) };
    }),
  );
  const largest = sized.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  return { ...largest, mbitPerSecond: (largest.bytes * 8) / largest.duration / 1e6 };
}

async function measureUpload(base: string, pid: number, token: string) {
  const idle = procStatus(pid, 'VmRSS');
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, procStatus(pid, 'VmRSS'));
  }, 5);
  const started = performance.now();
  const answer = await streamUpload(base, token, uploadLimitBytes);
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, procStatus(pid, 'VmRSS'));
  const status = answer === 'aborted' ? 'aborted' : answer.status;
  return { idle, peak, seconds, status };
}

async function measureFeed(base: string, token?: string) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const latencies: number[] = [];
  let failures = 0;
  const until = performance.now() + loadSeconds * 1000;
  const client = async () => {
    while (performance.now() < until) {
      const started = performance.now();
      const response = await fetch(`${base}/api/videos?following=false`, { headers });
      await response.arrayBuffer();
      if (response.status === 200) latencies.push(performance.now() - started);
      else failures++;
    }
  };
  await Promise.all(Array.from({ length: loadClients }, client));
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!.toFixed(1);
  return { rps: latencies.length / loadSeconds, p50: at(0.5), p99: at(0.99), failures };
}

async function main(): Promise<void> {
  await ensureWebBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'lumvik-bench-'));
  const service = await startService(dataDir);
  try {
    const videos = await waitForDemoVideos(service.base);
    const firstLoad = await measureFirstLoad(service.base);
    const video = await largestVideo(videos);
    const account = await register(service.base, 'bench_user');
    await sleep(1000); // let start-up garbage settle before taking the idle figure

    const upload = await measureUpload(service.base, service.pid, account.token);
    // Warm up the connections and the statement cache before measuring.
    await Promise.all(
      Array.from({ length: loadClients }, () =>
        fetch(`${service.base}/api/videos?following=false`).then((r) => r.arrayBuffer()),
      ),
    );
    const visitor = await measureFeed(service.base);
    const signedIn = await measureFeed(service.base, account.token);

    const growth = mb(upload.peak - upload.idle);
    const lines = [
      'Lumvik service benchmark',
      `  data: ${videos.length} demo videos; load from this process over loopback`,
      '',
      'Memory of the service process (VmRSS)',
      `  idle:                         ${mb(upload.idle).toFixed(1)} MB`,
      `  peak during a 200 MB upload:  ${mb(upload.peak).toFixed(1)} MB (+${growth.toFixed(1)} MB)`,
      `  upload: status ${upload.status}, ${(uploadLimitBytes / 1024 / 1024 / upload.seconds).toFixed(0)} MB/s`,
      `  within idle + ${memoryBudgetMb} MB:          ${growth <= memoryBudgetMb ? 'yes' : 'NO'}`,
      `  VmHWM (peak since start):     ${mb(procStatus(service.pid, 'VmHWM')).toFixed(1)} MB`,
      '',
      `GET /api/videos?following=false, ${loadClients} concurrent clients for ${loadSeconds} s`,
      `  visitor:    ${visitor.rps.toFixed(0)} req/s, p50 ${visitor.p50} ms, p99 ${visitor.p99} ms, ${visitor.failures} failed`,
      `  signed in:  ${signedIn.rps.toFixed(0)} req/s, p50 ${signedIn.p50} ms, p99 ${signedIn.p99} ms, ${signedIn.failures} failed`,
      '',
      `First load of /app/ (page and the files it names), accepting br and gzip`,
      `  ${firstLoad.files} files, ${kib(firstLoad.sent)} sent (${firstLoad.encodings}), ${kib(firstLoad.content)} uncompressed`,
      '',
      'Largest processed demo video',
      `  ${(video.bytes / 1e6).toFixed(2)} MB for ${video.duration} s: ${video.mbitPerSecond.toFixed(2)} Mbit/s`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    service.child.kill('SIGTERM');
    await new Promise((resolve) => service.child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
