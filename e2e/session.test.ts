import type { Page } from 'playwright-core';

import { avatar, createAccount, signInThroughForm, useBrowser } from './support/app';

const browser = useBrowser();

/** Everything the page keeps: web storage, cookies, the address, and every IndexedDB record as text. */
async function storedText(page: Page): Promise<string> {
  const cookies = await page.context().cookies();
  const inPage = await page.evaluate(async () => {
    const bytesAsText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as Uint8Array);
      if (value && typeof value === 'object') return Object.values(value).map(bytesAsText).join('|');
      return String(value);
    };
    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const read = (what: 'getAll' | 'getAllKeys') =>
          new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName)[what]();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        records.push(...(await read('getAllKeys')).map(bytesAsText), ...(await read('getAll')).map(bytesAsText));
      }
      db.close();
    }
    return [JSON.stringify(localStorage), JSON.stringify(sessionStorage), location.href, ...records].join('\n');
  });
  return [inPage, JSON.stringify(cookies)].join('\n');
}

test('the session token is kept sealed in the browser and survives a reload', async () => {
  const account = await createAccount('Zeynep');
  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  const login = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await signInThroughForm(page, account);
  const { token } = (await (await login).json()) as { token: string };
  await avatar(page).getByText('Z', { exact: true }).waitFor();

  const stored = await storedText(page);
  expect(stored).toContain('value:lumvik_session'); // something is stored…
  expect(token.length).toBeGreaterThan(20);
  expect(stored).not.toContain(token); // …but never the token in clear

  await page.reload();
  await avatar(page).getByText('Z', { exact: true }).waitFor();
  expect(await storedText(page)).not.toContain(token);
});

test('a sealed token that cannot be opened resets the store, and the app starts signed out', async () => {
  const account = await createAccount('Umut');
  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  await signInThroughForm(page, account);
  await avatar(page).getByText('U', { exact: true }).waitFor();

  // Flip a byte of the sealed value, as a damaged or foreign entry would look.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumvik');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('vault', 'readwrite').objectStore('vault');
          const read = store.get('value:lumvik_session');
          read.onsuccess = () => {
            const sealed = read.result as { iv: Uint8Array; data: ArrayBuffer };
            const bytes = new Uint8Array(sealed.data.slice(0));
            bytes[0] = bytes[0]! ^ 0xff;
            const write = store.put({ ...sealed, data: bytes.buffer }, 'value:lumvik_session');
            write.onsuccess = () => resolve();
            write.onerror = () => reject(write.error);
          };
        };
      }),
  );
  await page.reload();
  await page.getByText('Bugünün akışı').waitFor();
  await expect(avatar(page).innerText()).resolves.toBe('P');
  expect(await storedText(page)).not.toContain('value:lumvik_session');
});

test('a token that cannot be stored fails the sign-in: the page stays a visitor, sends no token and marks no session', async () => {
  const account = await createAccount('Deniz');
  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  // A full disk, say: every write to IndexedDB from now on is refused.
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('Kayıt yeri dolu.', 'QuotaExceededError');
    };
  });
  await page.getByLabel('E-posta').fill(account.email);
  await page.getByLabel('Parola', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Giriş yap →' }).click();
  await page.getByTestId('message-bar').getByText('Kayıt yeri dolu.').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('lumvik_stored:lumvik_session'))).toBeNull();

  await page.goBack();
  await page.getByText('Tekrar merhaba.').waitFor({ state: 'detached' });
  expect(await avatar(page).innerText()).toBe('P');
  const explored = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/videos');
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  expect((await explored).headers().authorization).toBeUndefined();
  await page.getByRole('tab', { name: 'Akış', exact: true }).click();
  await page.getByText('Takip', { exact: true }).click();
  await page.getByText('Tekrar merhaba.').waitFor();
});
