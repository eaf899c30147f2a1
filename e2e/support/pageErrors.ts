import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

/**
 * No browser test passes while the page throws: every page a test opens is
 * watched for uncaught errors, unhandled rejections and `console.error`, and
 * the test fails on any it did not declare with `expectPageError`.
 */

interface Report {
  kind: 'uncaught' | 'console.error';
  text: string;
  url: string;
}

let reports: Report[] = [];
let expected: Array<string | RegExp> = [];

/**
 * Declares that this test provokes an error on the page (a request it fails on
 * purpose, a chunk it takes away): reports whose text contains `name` (or
 * matches it) do not fail the test. Lasts until the test ends.
 */
export function expectPageError(name: string | RegExp): void {
  expected.push(name);
}

const isExpected = (report: Report) =>
  expected.some((name) => (typeof name === 'string' ? report.text.includes(name) : name.test(report.text)));

function watch(page: Page): void {
  const url = () => page.url();
  // An unhandled rejection reaches Playwright as a page error too.
  page.on('pageerror', (error) => reports.push({ kind: 'uncaught', text: `${error.name}: ${error.message}`, url: url() }));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'error') return;
    // A failed load names no address in its text; its location does.
    const source = message.location().url;
    reports.push({ kind: 'console.error', text: source ? `${message.text()} [${source}]` : message.text(), url: url() });
  });
}

/** Watches every page that opens in `context`, popups included. */
export function guardContext(context: BrowserContext): void {
  context.on('page', watch);
}

/** Fails with every report of the test that ended that it did not expect, and starts afresh. */
export function settlePageErrors(): void {
  const unexpected = reports.filter((report) => !isExpected(report));
  reports = [];
  expected = [];
  if (unexpected.length) {
    throw new Error(
      `the page reported errors the test did not expect (declare one with expectPageError):\n${unexpected
        .map((report) => `  ${report.kind}: ${report.text} (at ${report.url})`)
        .join('\n')}`,
    );
  }
}
