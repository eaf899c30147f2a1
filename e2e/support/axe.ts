import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The accessibility violations of any impact that axe-core finds on the page
 * as it is now (its best practices included, such as content outside every
 * landmark), one line each: the rule, then every element that breaks it, so a
 * failing test says what to fix.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  return (await violationsOn(page)).map(({ line }) => line);
}

/** Only the serious and critical ones of those violations. */
export async function seriousViolations(page: Page): Promise<string[]> {
  return (await violationsOn(page)).filter(({ impact }) => impact === 'serious' || impact === 'critical').map(({ line }) => line);
}

async function violationsOn(page: Page) {
  // Evaluated from outside rather than added as a script element, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const { violations: found } = await (window as unknown as { axe: typeof import('axe-core') }).axe.run(document);
    // The last step of each selector names the element well enough and keeps the report readable.
    return found.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map(({ target }) => String(target.at(-1)).split(' > ').at(-1)!) }));
  });
  return violations.map(({ id, impact, help, nodes }) => ({ impact, line: `${id} (${impact}): ${help} — ${nodes.join(', ')}` }));
}
