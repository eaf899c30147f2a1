/**
 * Lighthouse's mobile preset (a mid-range phone on a slow 4G link, simulated)
 * against the app's first screen with the demo content, run several times in
 * a fresh Chromium each: per run the performance score, LCP, TBT, CLS, FCP and
 * the JavaScript the first load fetched but did not run ("unused JavaScript"),
 * with its largest files (and their largest modules, when the build serves
 * source maps); then the medians, against the goals below.
 *
 * BENCH_BEFORE_WEB_ROOT names an earlier build, served by a second service and
 * measured in the same rounds, so that before and after meet the same machine.
 *
 *   npm run bench:lighthouse          (BENCH_ROUNDS, default 3)
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Result } from 'lighthouse';

import { ensureChromium } from '../../scripts/chromium';
import { root } from '../../scripts/webBuild';
import { runBench, startBeforeService, untilDemoIsReady } from './runBench';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const execFileAsync = promisify(execFile);
const lighthouseCli = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');

const goals = { score: 95, lcpMs: 2000, tbtMs: 150 };

// Headless without a sandbox (the benchmark may run as root), and none of Google's services on a closed network.
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

interface Waste {
  name: string;
  wastedBytes: number;
  totalBytes: number;
  /** The largest unused modules of the file, when its source map was found. */
  modules: Array<{ name: string; wastedBytes: number }>;
}

interface Run {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  /** What the largest contentful paint drew, as Lighthouse names the element. */
  lcpElement: string;
  unusedBytes: number;
  files: Waste[];
}

/** The parts of the `unused-javascript` audit's table that are read here. */
interface UnusedItem {
  url: string;
  totalBytes: number;
  wastedBytes: number;
  subItems?: { items: Array<{ source: string; sourceWastedBytes?: number }> };
}

const shownFiles = 4;
const shownModules = 5;

/**
 * One Lighthouse run in a Chromium of its own. Its command line runs in plain Node: under tsx, the
 * functions it evaluates in the page would carry tsx's `__name` helper, which the page lacks.
 */
async function lighthouseRun(url: string): Promise<Run> {
  const { stdout } = await execFileAsync(
    process.execPath,
    [
      lighthouseCli,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${chromeFlags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? ensureChromium() }, maxBuffer: 256 * 1024 * 1024 },
  );
  const { audits, categories, runtimeError } = JSON.parse(stdout) as Result;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const value = (id: string) => {
    const measured = audits[id]?.numericValue;
    if (measured === undefined) throw new Error(`Lighthouse measured no ${id} (${audits[id]?.errorMessage ?? ''})`);
    return measured;
  };
  const items = (audits['unused-javascript']?.details as { items?: UnusedItem[] } | undefined)?.items ?? [];
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    fcpMs: value('first-contentful-paint'),
    lcpElement: lcpElementOf(audits['largest-contentful-paint-element']?.details),
    unusedBytes: items.reduce((sum, item) => sum + item.wastedBytes, 0),
    files: items
      .sort((a, b) => b.wastedBytes - a.wastedBytes)
      .slice(0, shownFiles)
      .map((item) => ({
        name: new URL(item.url).pathname.split('/').pop() ?? item.url,
        wastedBytes: item.wastedBytes,
        totalBytes: item.totalBytes,
        modules: (item.subItems?.items ?? [])
          .map((module) => ({ name: module.source, wastedBytes: module.sourceWastedBytes ?? 0 }))
          .sort((a, b) => b.wastedBytes - a.wastedBytes)
          .slice(0, shownModules),
      })),
  };
}

/** The element's selector and the start of its markup, from the audit's table of one element. */
function lcpElementOf(details: unknown): string {
  const tables = (details as { items?: Array<{ items?: Array<{ node?: { selector?: string; snippet?: string } }> }> })
    ?.items;
  const node = tables?.[0]?.items?.[0]?.node;
  return node ? `${node.selector ?? ''} ${(node.snippet ?? '').slice(0, 120)}` : 'none';
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function runLines(run: Run, index: number): string[] {
  return [
    `run ${index + 1}: score ${run.score}, LCP ${ms(run.lcpMs)}, TBT ${ms(run.tbtMs)}, CLS ${run.cls.toFixed(3)}, ` +
      `FCP ${ms(run.fcpMs)}, unused JavaScript ${kib(run.unusedBytes)}`,
    `  LCP element: ${run.lcpElement}`,
    ...run.files.flatMap((file) => [
      `  ${file.name}: ${kib(file.wastedBytes)} unused of ${kib(file.totalBytes)}`,
      ...file.modules.map((module) => `    ${module.name}: ${kib(module.wastedBytes)}`),
    ]),
  ];
}

function report(side: string, runs: Run[]): string[] {
  const scores = runs.map((run) => run.score);
  const lcp = median(runs.map((run) => run.lcpMs));
  const tbt = median(runs.map((run) => run.tbtMs));
  const met = (ok: boolean) => (ok ? 'met' : 'missed');
  return [
    `${side} (${runs.length} runs, Lighthouse mobile preset)`,
    ...runs.flatMap(runLines),
    `median: score ${median(scores)}, LCP ${ms(lcp)}, TBT ${ms(tbt)}, ` +
      `CLS ${median(runs.map((run) => run.cls)).toFixed(3)}, FCP ${ms(median(runs.map((run) => run.fcpMs)))}, ` +
      `unused JavaScript ${kib(median(runs.map((run) => run.unusedBytes)))}`,
    `goals: score ≥ ${goals.score} in every run ${met(scores.every((score) => score >= goals.score))} ` +
      `(${scores.join(', ')}); LCP ≤ ${ms(goals.lcpMs)} ${met(lcp <= goals.lcpMs)}; ` +
      `TBT ≤ ${ms(goals.tbtMs)} ${met(tbt <= goals.tbtMs)}`,
    '',
  ];
}

runBench(
  async ({ url, dataDir }) => {
    await untilDemoIsReady(url);
    const beforeService = await startBeforeService(dataDir);
    const sides: Array<[string, string]> = [
      ['this build', `${url}/app/`],
      ...(beforeService ? [['the build before', `${beforeService.url}/app/`] as [string, string]] : []),
    ];
    const runs = new Map<string, Run[]>(sides.map(([side]) => [side, []]));
    try {
      for (let round = 0; round < rounds; round += 1) {
        // Alternate which side goes first, so that neither always meets a warmer machine.
        for (let turn = 0; turn < sides.length; turn += 1) {
          const [side, page] = sides[(round + turn) % sides.length]!;
          runs.get(side)!.push(await lighthouseRun(page));
        }
        process.stderr.write(`round ${round + 1}/${rounds}\n`);
      }
    } finally {
      await beforeService?.stop();
    }
    process.stdout.write(`${sides.flatMap(([side]) => report(side, runs.get(side)!)).join('\n')}`);
  },
  { demo: true },
);
