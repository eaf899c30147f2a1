/**
 * What an attacker on the same network gets from the service, measured over loopback:
 *   - password guesses a second on POST /api/auth/login: 60 in a row, then 200 more
 *     eight at a time, then the right password, with the answers counted by status;
 *   - an idle flood: 1,050 connections from 127.0.0.2 that each send one request and
 *     then stay open, with the service under a file limit of 1,024 (`ulimit -n`), and
 *     then a visitor from 127.0.0.3.
 * It asserts nothing; it prints a report. Run with `npm run bench:abuse`.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { idleConnection, register } from '../test/support/client';

const fileLimit = 1024;
const floodSize = 1050;
const inParallel = 8;

async function startService(dataDir: string) {
  const main = join(__dirname, '..', 'src', 'main.ts');
  const child = spawn('sh', ['-c', `ulimit -n ${fileLimit} && exec "${process.execPath}" --import tsx "${main}"`], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LUMVIK_DATA_DIR: dataDir, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^Lumvik: (.+)\/app\/$/.exec(line);
      if (match) resolve(match[1]!);
    });
  });
  return { child, base };
}

const tally = (statuses: number[]) =>
  Object.entries(
    statuses.reduce<Record<number, number>>(
      (counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
      {},
    ),
  )
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');

async function guesses(base: string) {
  const { email, password } = await register(base, 'bench_victim');
  const login = (guess: string) =>
    fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email, password: guess }),
    }).then(async (response) => {
      await response.arrayBuffer();
      return response.status;
    });

  let started = performance.now();
  const inRow: number[] = [];
  for (let i = 0; i < 60; i++) inRow.push(await login(`yanlis-${i}`));
  const inRowSeconds = (performance.now() - started) / 1000;

  started = performance.now();
  const parallel: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: inParallel }, async () => {
      while (next < 200) parallel.push(await login(`paralel-${next++}`));
    }),
  );
  const parallelSeconds = (performance.now() - started) / 1000;
  const right = await login(password);

  console.log(
    `60 wrong in a row: ${inRowSeconds.toFixed(2)} s (${(60 / inRowSeconds).toFixed(0)} a second): ${tally(inRow)}`,
  );
  console.log(
    `200 wrong, ${inParallel} at a time: ${parallelSeconds.toFixed(2)} s (${(200 / parallelSeconds).toFixed(0)} a second): ${tally(parallel)}`,
  );
  console.log(`then the right password: ${right}`);
  const tested = [...inRow, ...parallel].filter((status) => status === 401).length;
  console.log(`passwords actually tested: ${tested} of 260`);
}

function visitor(base: string, localAddress: string): Promise<string> {
  return new Promise((resolve) => {
    get(`${base}/api/videos?following=false`, { localAddress, agent: false }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve(`${response.statusCode} ${response.statusCode === 200 ? '' : body}`.trim()));
    }).on('error', (error) => resolve(`no answer (${error.message})`));
  });
}

async function idleFlood(base: string) {
  const clients = Array.from({ length: floodSize }, () => idleConnection(base, '127.0.0.2'));
  const answers = await Promise.all(clients.map(({ answer }) => answer));
  const stillOpen = clients.filter(({ socket }) => !socket.destroyed).length;
  console.log(
    `${floodSize} idle connections from 127.0.0.2: ${tally(answers.map(({ status }) => status))} (0: no answer); ${stillOpen} still open`,
  );
  console.log(`a visitor from 127.0.0.3 meanwhile: ${await visitor(base, '127.0.0.3')}`);
  console.log(`one more from 127.0.0.2: ${await visitor(base, '127.0.0.2')}`);
  const waitStart = performance.now();
  const closedBy = await Promise.race([
    Promise.all(clients.map(({ closed }) => closed)).then(
      () => `the service, all within ${((performance.now() - waitStart) / 1000).toFixed(1)} s`,
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('nobody, within 80 s'), 80_000)),
  ]);
  console.log(`the idle connections were closed by ${closedBy}`);
  for (const { socket } of clients) socket.destroy();
}

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumvik-abuse-'));
  const { child, base } = await startService(dataDir);
  try {
    await guesses(base);
    await idleFlood(base);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
