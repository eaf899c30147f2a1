/**
 * Uploads a 200 MB file to the development service from each client, in
 * interleaved rounds of one run, and compares them with curl:
 *
 * - `curl -F`: the reference, a native client streaming the file;
 * - the Node client: `LumvikApi.upload` with the Node transport, in a process
 *   of its own;
 * - the web build in Chromium: a signed-in user picks the file in the studio
 *   and taps "Videoyu paylaş →"; beside it, the same file in a bare
 *   XMLHttpRequest from the same page, Chromium's own ceiling.
 *
 * Reports the median throughput of each and its ratio to curl's (goal: at
 * least 0.8), and the peak growth of the resident memory of the uploading
 * process over its level just before the upload (goal: under 20 MB): the Node
 * process, and the page's renderer (with Chromium's network service, which
 * does the sending, for reference). Memory is read from /proc every 10 ms.
 *
 *   npm run bench:upload            (BENCH_ROUNDS, default 5)
 */
import { execFileSync, spawn, spawnSync, type ExecFileSyncOptions } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { Browser } from 'playwright-core';

import { LumvikApi, uploadLimitBytes } from '../../src/api';
import { createUploadTransport, fileOnDisk } from '../../src/platform/upload.node';
import { root } from '../../scripts/webBuild';
import { register, type Account } from '../../server/test/support/client';
import { phoneContext } from '../support/chromium';
import { runBench, type BenchSetting } from './runBench';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const goals = { throughputRatio: 0.8, memoryGrowthMb: 20 };
/** Run as the Node client's own process (see `nodeClientProcess`). */
const nodeClientFlag = '--node-client';

const mebibyte = 1024 * 1024;

/** One upload: how long it took and how much the watched processes grew, in MB. */
interface Upload {
  seconds: number;
  growthMb: Record<string, number>;
}

/** The resident memory of a process in kB, or 0 once it has gone. */
function residentKb(pid: number): number {
  try {
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/**
 * Watches the resident memory of some processes from now on. `stop` gives,
 * per name, the peak over the level when watching began, in MB.
 */
function watchMemory(pids: Record<string, number>) {
  const start = Object.fromEntries(Object.entries(pids).map(([name, pid]) => [name, residentKb(pid)]));
  const peak = { ...start };
  const sample = () => {
    for (const [name, pid] of Object.entries(pids)) peak[name] = Math.max(peak[name]!, residentKb(pid));
  };
  const timer = setInterval(sample, 10);
  return {
    stop(): Record<string, number> {
      clearInterval(timer);
      sample();
      return Object.fromEntries(Object.keys(pids).map((name) => [name, (peak[name]! - start[name]!) / 1024]));
    },
  };
}

/** curl, as an operator would send the form; the reference. */
async function curlUpload(url: string, token: string, file: string): Promise<Upload> {
  const child = spawn('curl', [
    '-sS',
    '-o',
    '/dev/null',
    '-w',
    '%{http_code} %{time_total}',
    '-H',
    `Authorization: Bearer ${token}`,
    '-F',
    'caption=curl',
    '-F',
    'category=Günlük',
    '-F',
    `file=@${file};type=application/octet-stream`,
    `${url}/api/videos`,
  ]);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number];
  const [status, seconds] = output.split(' ');
  if (code !== 0 || status !== '201') throw new Error(`curl answered ${output} (exit ${code})`);
  return { seconds: Number(seconds), growthMb: {} };
}

/** The Node client in a process of its own, which waits for "go" so that its start-up is not counted. */
async function nodeUpload(url: string, token: string, file: string): Promise<Upload> {
  // Node itself with tsx's loader, not tsx's launcher, which would run the upload in a child of its own.
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, nodeClientFlag], {
    cwd: root,
    env: { ...process.env, BENCH_URL: url, BENCH_TOKEN: token, BENCH_FILE: file },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  if ((await lines.next()).value !== 'ready') throw new Error('the Node client did not start');
  const memory = watchMemory({ node: child.pid! });
  child.stdin!.write('go\n');
  const { value } = await lines.next();
  const growthMb = memory.stop();
  await once(child, 'exit');
  return { seconds: (JSON.parse(String(value)) as { seconds: number }).seconds, growthMb };
}

/** The Node client's process: one upload, timed from the call to its answer. */
async function nodeClientProcess(): Promise<void> {
  const { BENCH_URL: url, BENCH_TOKEN: token, BENCH_FILE: file } = process.env;
  const api = new LumvikApi({ baseUrl: url!, uploadTransport: createUploadTransport() });
  await api.replaceToken(token!);
  process.stdout.write('ready\n');
  await once(process.stdin, 'data');
  const started = performance.now();
  await api.upload(fileOnDisk(file!), 'Node istemcisi', 'Günlük', () => {});
  process.stdout.write(`${JSON.stringify({ seconds: (performance.now() - started) / 1000 })}\n`);
  process.stdin.destroy();
}

/**
 * The web app in Chromium, signed in once; each upload goes through the
 * studio as a user's would, timed by the request's own resource timing.
 * `bareUpload` sends the same file from the same page with a plain
 * XMLHttpRequest that listens to its progress, as the app's does, but draws
 * nothing: the most that Chromium's upload path gives a page here.
 */
async function openWebStudio(browser: Browser, url: string, account: Account) {
  const page = await (await phoneContext(browser, url)).newPage();
  await page.goto('/app/');
  const processes = (await (await browser.newBrowserCDPSession()).send('SystemInfo.getProcessInfo')).processInfo;
  const network = processes.find((info) => info.type.includes('NetworkService'))!.id;
  // One page is open: its renderer is the one that grows, the spare ones stay idle.
  const renderers = Object.fromEntries(
    processes.filter((info) => info.type === 'renderer').map((info) => [`renderer ${info.id}`, info.id]),
  );
  let signedIn = false;

  return {
    async upload(file: string): Promise<Upload> {
      await page.getByRole('tab', { name: 'Stüdyo', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Galeriden seç' }).click();
      if (!signedIn) {
        await page.getByLabel('E-posta').fill(account.email);
        await page.getByLabel('Parola', { exact: true }).fill(account.password);
        await page.getByRole('button', { name: 'Giriş yap →' }).click();
        signedIn = true;
      }
      await (await chooser).setFiles(file);
      await page.getByText('Videon seçildi. Açıklamanı ekleyip paylaşabilirsin.').waitFor();
      await page.evaluate(() => performance.clearResourceTimings());

      const memory = watchMemory({ network, ...renderers });
      await page.getByRole('button', { name: 'Videoyu paylaş →' }).click();
      const timing = await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .find(
              (entry) =>
                entry.name.endsWith('/api/videos') &&
                (entry as PerformanceResourceTiming).initiatorType === 'xmlhttprequest',
            ),
        null,
        { timeout: 120_000, polling: 50 },
      );
      const { network: networkMb, ...rendererMb } = memory.stop();
      await page.getByRole('tab', { name: 'Alanım', exact: true, selected: true }).waitFor();
      return {
        seconds: (await timing.evaluate((entry) => (entry as PerformanceEntry).duration)) / 1000,
        growthMb: { renderer: Math.max(...Object.values(rendererMb)), network: networkMb! },
      };
    },

    async bareUpload(file: string): Promise<Upload> {
      const input = page.locator('#bench-file');
      if ((await input.count()) === 0) {
        await page.evaluate(() =>
          document.body.insertAdjacentHTML('beforeend', '<input type="file" id="bench-file" hidden>'),
        );
        await input.setInputFiles(file);
      }
      const seconds = await input.evaluate(
        (element: HTMLInputElement, token) =>
          new Promise<number>((resolve, reject) => {
            const boundary = 'bench-boundary';
            const head = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="bench.mp4"\r\ncontent-type: application/octet-stream\r\n\r\n`;
            const xhr = new XMLHttpRequest();
            const started = performance.now();
            xhr.onload = () =>
              xhr.status === 201
                ? resolve((performance.now() - started) / 1000)
                : reject(new Error(`answered ${xhr.status}`));
            xhr.onerror = () => reject(new Error('the bare upload failed'));
            xhr.upload.onprogress = () => {}; // Chromium reports progress only to a listener
            xhr.open('POST', '/api/videos');
            xhr.setRequestHeader('Authorization', `Bearer ${token}`);
            xhr.setRequestHeader('Content-Type', `multipart/form-data; boundary=${boundary}`);
            xhr.send(new Blob([head, element.files![0]!, `\r\n--${boundary}--\r\n`]));
          }),
        account.token,
      );
      return { seconds, growthMb: {} };
    },
  };
}

/** curl is the reference; on a Debian machine, as root, it is installed when missing. */
function ensureCurl(): void {
  if (spawnSync('which', ['curl']).status === 0) return;
  if (process.getuid?.() !== 0 || spawnSync('which', ['apt-get']).status !== 0)
    throw new Error('curl is missing: install it (apt-get install -y curl)');
  process.stderr.write('curl is missing: installing Debian’s package…\n');
  const quietly: ExecFileSyncOptions = {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  };
  execFileSync('apt-get', ['update', '-qq'], quietly);
  execFileSync('apt-get', ['install', '-y', '-qq', 'curl'], quietly);
}

/** A file of exactly the largest size the service takes, of bytes that do not compress. */
async function writeUploadFile(path: string): Promise<string> {
  const file = await open(path, 'w');
  const chunk = Buffer.alloc(mebibyte);
  for (let offset = 0; offset < chunk.length; offset += 4) chunk.writeUInt32LE((offset * 2654435761) >>> 0, offset);
  for (let written = 0; written < uploadLimitBytes; written += chunk.length) await file.write(chunk);
  await file.close();
  return path;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mbPerSecond = (seconds: number) => uploadLimitBytes / mebibyte / seconds;

const clients = {
  curl: 'curl -F',
  node: 'Node client',
  web: 'web app in Chromium (the studio)',
  bare: 'bare XMLHttpRequest in Chromium',
} as const;
type Client = keyof typeof clients;

function report(runs: Record<Client, Upload[]>): string[] {
  const seconds = Object.fromEntries(
    Object.entries(runs).map(([client, uploads]) => [client, median(uploads.map((upload) => upload.seconds))]),
  ) as Record<Client, number>;
  const ratio = (client: Client) => seconds.curl / seconds[client];
  const peak = (client: Client, process: string) =>
    Math.max(...runs[client].map((upload) => upload.growthMb[process]!));
  const verdict = (met: boolean) => (met ? 'goal met' : 'goal missed');
  const throughput = (Object.keys(clients) as Client[]).map((client) => {
    const figure = `${clients[client]}: ${mbPerSecond(seconds[client]).toFixed(0)} MB/s (median ${seconds[client].toFixed(2)} s)`;
    if (client === 'curl') return figure;
    const goal = client === 'bare' ? '' : `, ${verdict(ratio(client) >= goals.throughputRatio)}`;
    return `${figure}, ${ratio(client).toFixed(2)} × curl${goal}`;
  });
  const memory = { node: peak('node', 'node'), renderer: peak('web', 'renderer'), network: peak('web', 'network') };
  return [
    `200 MB uploaded to the development service on loopback, ${rounds} interleaved rounds`,
    ...throughput,
    `the studio reaches ${(seconds.bare / seconds.web).toFixed(2)} × the bare request's throughput`,
    `peak memory growth: Node process +${memory.node.toFixed(1)} MB (${verdict(memory.node < goals.memoryGrowthMb)}), ` +
      `page renderer +${memory.renderer.toFixed(1)} MB (${verdict(memory.renderer < goals.memoryGrowthMb)}), ` +
      `Chromium's network service +${memory.network.toFixed(1)} MB`,
  ];
}

async function measure({ url, dataDir, browser }: BenchSetting): Promise<void> {
  ensureCurl();
  const file = await writeUploadFile(join(dataDir, 'bench-200mb.mp4'));
  const account = await register(url, 'bench_uploader');
  const web = await openWebStudio(browser, url, account);
  const upload: Record<Client, () => Promise<Upload>> = {
    curl: () => curlUpload(url, account.token, file),
    node: () => nodeUpload(url, account.token, file),
    web: () => web.upload(file),
    bare: () => web.bareUpload(file),
  };
  const runs: Record<Client, Upload[]> = { curl: [], node: [], web: [], bare: [] };
  for (let round = 1; round <= rounds; round += 1) {
    for (const client of Object.keys(clients) as Client[]) runs[client].push(await upload[client]());
    process.stdout.write(
      `round ${round}: ${(Object.keys(clients) as Client[]).map((client) => `${client} ${runs[client].at(-1)!.seconds.toFixed(2)} s`).join(', ')}\n`,
    );
  }
  process.stdout.write(`${report(runs).join('\n')}\n`);
}

if (process.argv[2] === nodeClientFlag) {
  nodeClientProcess().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
} else {
  runBench(measure);
}
