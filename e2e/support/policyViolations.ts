import type { BrowserContext } from 'playwright-core';

declare global {
  interface Window {
    lumvikPolicyViolation?: (text: string) => void;
  }
}

/**
 * Records what the page's Content-Security-Policy refuses in every page and
 * frame of `context`, from before the page's first script on, into the list it
 * returns: the browser suite runs with the service's real policy, and an
 * inline script without its hash or a source the policy leaves out fails the
 * test that met it (`useBrowser` checks the list after each test).
 */
export async function recordPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('lumvikPolicyViolation', ({ frame }, text: string) => {
    violations.push(`${frame.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const what = event.blockedURI || 'inline code';
      window.lumvikPolicyViolation?.(`${event.effectiveDirective} refused ${what} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return violations;
}
