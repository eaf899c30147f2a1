import { chromium } from 'playwright-core';
const url = process.argv[2] ?? 'http://127.0.0.1:8391/app/';
const throttle = Number(process.env.CPU ?? 1);
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  for (let round = 0; round < 3; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const events: any[] = [];
    cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    await page.goto(url);
    await page.waitForSelector('#root header');
    await page.waitForTimeout(2500);
    await cdp.send('Tracing.end'); await done;
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? events[0].ts;
    const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 20000).sort((a, b) => a.ts - b.ts);
    const line: string[] = [];
    let tbt = 0;
    for (const t of tasks) {
      const inner = events.filter((e) => e.tid === t.tid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.ph === 'X' && e.dur > 5000 && e.name !== 'RunTask');
      const names = [...new Set(inner.map((e) => e.name + (e.args?.data ? '(' + (e.args.data.functionName ?? '') + '@' + (e.args.data.lineNumber ?? '') + ':' + (e.args.data.columnNumber ?? '') + ')' : '') + ':' + Math.round(e.dur / 1000)))].slice(0, 5);
      line.push(`  @${Math.round((t.ts - nav) / 1000)} ${Math.round(t.dur / 1000)}ms ${names.join(' ')}`);
      tbt += Math.max(0, t.dur / 1000 - 50);
    }
    console.log(`round ${round} TBT(raw, >50ms) ${Math.round(tbt)}`); console.log(line.join('\n'));
    await context.close();
  }
  await browser.close();
})();
