import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { desktopContext, launchChromium, phoneContext, type ServiceWorkers } from './chromium';
import { guardContext, settlePageErrors } from './pageErrors';
import { recordPolicyViolations } from './policyViolations';

export { swipeUp } from './gestures';
export { expectPageError } from './pageErrors';

jest.setTimeout(90_000);

/** The development service the browser tests run against (see globalSetup). */
export function serviceUrl(): string {
  const url = process.env.LUMVIK_E2E_URL;
  if (!url) throw new Error('LUMVIK_E2E_URL is not set: run the browser tests through jest --selectProjects e2e');
  return url;
}

export interface Account {
  email: string;
  password: string;
  username: string;
  displayName: string;
  id: number;
}

/** A new account, made directly with the service. */
export async function createAccount(displayName = 'Deneme Kişi'): Promise<Account> {
  const username = `e2e_${randomBytes(6).toString('hex')}`;
  const account = { email: `${username}@test.lumvik.example`, password: 'uzun-bir-parola-123', username, displayName };
  const response = await fetch(`${serviceUrl()}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...account, display_name: displayName, accepted_terms: true }),
  });
  const answer = (await response.json()) as { user: { id: number } };
  if (!response.ok) throw new Error(`sign-up failed: ${JSON.stringify(answer)}`);
  return { ...account, id: answer.user.id };
}

/** Signs `account` in directly with the service: its new session token, or null when the service refuses. */
export async function signInDirectly(account: Account): Promise<string | null> {
  const response = await fetch(`${serviceUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  return response.ok ? ((await response.json()) as { token: string }).token : null;
}

/** A session token of `account`, signed in directly with the service. */
export async function tokenOf(account: Account): Promise<string> {
  const token = await signInDirectly(account);
  if (token === null) throw new Error(`sign-in of ${account.email} failed`);
  return token;
}

/** One browser per test file, a fresh phone-sized profile per test. */
export function useBrowser() {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const violations: string[][] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    const refused = violations.splice(0).flat();
    settlePageErrors();
    if (refused.length > 0) throw new Error(`The Content-Security-Policy refused:\n${refused.join('\n')}`);
  });
  afterAll(async () => {
    await browser?.close();
  });
  const blank = async ({
    desktop = false,
    url = serviceUrl(),
    serviceWorkers = 'block',
  }: { desktop?: boolean; url?: string; serviceWorkers?: ServiceWorkers } = {}): Promise<Page> => {
    const context = await (desktop ? desktopContext : phoneContext)(browser, url, serviceWorkers);
    guardContext(context);
    contexts.push(context);
    violations.push(await recordPolicyViolations(context));
    return context.newPage();
  };
  return {
    /**
     * A page in a new profile that has not been anywhere yet, phone-sized unless asked for a desktop window,
     * for the tests' service unless given another's address, with the app's service worker blocked unless allowed.
     */
    blank,
    /** Opens the app (or `path` under the service) in a new profile, phone-sized unless asked for a desktop window. */
    async open(path = '/app/', { desktop = false } = {}): Promise<Page> {
      const page = await blank({ desktop });
      await page.goto(path);
      // The app's shell has rendered in place of the page's drawing of it (a page opened at start may already cover it).
      await page.locator('.boot-shell').waitFor({ state: 'detached' });
      await page.getByText('lumvik', { exact: true }).waitFor({ state: 'attached' });
      return page;
    },
  };
}

/**
 * Holds back the app's main bundle until the returned function is called:
 * until then the page is what its boot script and its drawn shell made of it.
 */
export async function holdBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Fills the sign-in form on the page that is open and sends it. */
export async function signInThroughForm(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await page.getByLabel('E-posta').fill(account.email);
  await page.getByLabel('Parola', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Giriş yap →' }).click();
  await page.getByText('Tekrar merhaba.').waitFor({ state: 'detached' });
}

const artifacts = join(__dirname, '..', 'artifacts');

/** Where a screenshot named `name` is saved under e2e/artifacts, for a person to look at. */
export async function artifactFile(name: string): Promise<string> {
  await mkdir(artifacts, { recursive: true });
  return join(artifacts, `${name}.png`);
}

/** Saves a screenshot under e2e/artifacts for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: await artifactFile(name) });
}

export const avatar = (page: Page) => page.getByRole('button', { name: 'Profilim' });

/** Waits until a video plays (not paused, past its first frames): the one of `url`, or any without it. */
export async function untilPlaying(page: Page, url?: string): Promise<void> {
  await page.waitForFunction(
    (src) =>
      [...document.querySelectorAll('video')].some(
        (video) => (src === null || video.src === src) && !video.paused && video.currentTime > 0.3,
      ),
    url ?? null,
    { timeout: 20_000 },
  );
}

/**
 * Waits until `selector` (the app's root by default) is drawn the same for ten frames in a row: the
 * animations in it have ended, and what a scroll or a change set off has been built.
 */
export async function untilStill(page: Page, selector = '#root'): Promise<void> {
  await page.evaluate(
    (target) =>
      new Promise<void>((resolve) => {
        let last = '';
        let sameFrames = 0;
        const look = () => {
          const drawn = document.querySelector(target)?.outerHTML ?? '';
          sameFrames = drawn === last ? sameFrames + 1 : 0;
          last = drawn;
          if (sameFrames >= 10) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    selector,
  );
}
