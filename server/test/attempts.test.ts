import type { AttemptLimits } from '../src/auth/attempts';
import { type Account, type Answer, call, callFrom, register } from './support/client';
import { type RunningService, startService } from './support/service';

/**
 * Password guessing is limited per account and per client address: a few
 * refusals per window, then 429 until the window ends, whatever is sent.
 * The service runs on a clock of the test's own, moved by hand.
 */

const limits: AttemptLimits = { perAccount: 3, perAddress: 5, windowMs: 60_000 };
const tooMany = 'Çok fazla deneme yaptın. Biraz sonra tekrar dene.';

let svc: RunningService;
let now: number;

beforeEach(async () => {
  now = Date.UTC(2026, 0, 1);
  svc = await startService({ processingConcurrency: 0, attemptLimits: limits, clock: () => now });
});

afterEach(() => svc.stop());

/** Two loopback clients; accounts are signed up from a third, 127.0.0.1. */
type From = 'A' | 'B';
const addressOf: Record<From, string> = { A: '127.0.0.2', B: '127.0.0.3' };

const login = (from: From, account: Account, password: string) =>
  callFrom(addressOf[from], svc.base, 'POST', '/api/auth/login', { json: { email: account.email, password } });

/** A step of a case: a guess from a client on an account (0, 1, …) and the status it gets, or the clock moving on. */
type Step = [from: From, account: number, guess: 'wrong' | 'right', status: number] | ['wait', ms: number];
const wrong = (from: From, account: number, times: number, status: number): Step[] =>
  Array(times).fill([from, account, 'wrong', status]);

describe('sign-in guesses', () => {
  const cases: [name: string, steps: Step[]][] = [
    [
      'wrong × 3, then the right password: refused while the window lasts',
      [...wrong('A', 0, 3, 401), ['A', 0, 'right', 429]],
    ],
    [
      '… from another client too: the account is limited, not only the address',
      [...wrong('A', 0, 3, 401), ['B', 0, 'right', 429]],
    ],
    [
      '… and accepted once the window has passed',
      [...wrong('A', 0, 3, 401), ['wait', 59_999], ['A', 0, 'right', 429], ['wait', 1], ['A', 0, 'right', 200]],
    ],
    [
      'wrong × 2, then the right one: accepted, and the account starts counting afresh',
      [
        ...wrong('A', 0, 2, 401),
        ['A', 0, 'right', 200],
        ...wrong('A', 0, 2, 401),
        ['B', 0, 'wrong', 401],
        ['B', 0, 'right', 429],
      ],
    ],
    [
      'one client wrong once on each of five accounts: refused on a sixth, even with its right password; another client is not',
      [
        ...[0, 1, 2, 3, 4].flatMap((account) => wrong('A', account, 1, 401)),
        ['A', 5, 'right', 429],
        ['B', 5, 'right', 200],
      ],
    ],
    [
      'a success gives its own attempt back to the address, but does not clear the address',
      [
        ...[0, 1, 2, 3].flatMap((account) => wrong('A', account, 1, 401)),
        ['A', 5, 'right', 200],
        ['A', 4, 'wrong', 401],
        ['A', 5, 'right', 429],
      ],
    ],
    [
      'refused guesses do not stretch the window',
      [...wrong('A', 0, 3, 401), ['wait', 30_000], ...wrong('A', 0, 5, 429), ['wait', 30_000], ['A', 0, 'right', 200]],
    ],
  ];

  test.each(cases)('%s', async (_name, steps) => {
    // One after another: sign-ups under way at the same time count against their address until they succeed.
    const accounts: Account[] = [];
    for (let i = 0; i < 6; i++) accounts.push(await register(svc.base));
    const seen: [step: number, status: number][] = [];
    const expected: [step: number, status: number][] = [];
    for (const [index, step] of steps.entries()) {
      if (step[0] === 'wait') {
        now += step[1];
        continue;
      }
      const [from, account, guess, status] = step;
      const answer = await login(
        from,
        accounts[account]!,
        guess === 'right' ? accounts[account]!.password : 'yanlış-parola',
      );
      seen.push([index, answer.status]);
      expected.push([index, status]);
    }
    expect(seen).toEqual(expected);
  });

  test('a refusal says why, in Turkish, and when to come back, counted from the first counted guess', async () => {
    const account = await register(svc.base);
    for (let i = 0; i < 3; i++) await login('A', account, 'yanlış-parola');
    now += 45_000;
    const refused = await login('A', account, account.password);
    expect(refused).toMatchObject({ status: 429, body: { detail: tooMany } });
    expect(refused.headers.get('retry-after')).toBe('15');
  });

  test('of guesses sent all at once, only three are answered; the rest are refused without a word on the password', async () => {
    const account = await register(svc.base);
    const answers = await Promise.all(Array.from({ length: 8 }, () => login('A', account, 'yanlış-parola')));
    expect(answers.map(({ status }) => status).sort()).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
  });

  test('malformed requests are refused as such and count for nothing', async () => {
    const account = await register(svc.base);
    for (let i = 0; i < 8; i++) {
      const answer = await callFrom(addressOf.A, svc.base, 'POST', '/api/auth/login', {
        json: { email: account.email },
      });
      expect(answer.status).toBe(422);
    }
    expect((await login('A', account, account.password)).status).toBe(200);
  });
});

describe('sign-up and password change are limited the same way', () => {
  const signUp = (email: string, username: string): Promise<Answer> =>
    callFrom(addressOf.A, svc.base, 'POST', '/api/auth/register', {
      json: { email, password: 'uzun-bir-parola-123', username, display_name: 'Deneme', accepted_terms: true },
    });

  test('trying taken addresses: refused after three, even for a free name, until the window has passed', async () => {
    const taken = await register(svc.base);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await signUp(taken.email, `bos_ad_${i}`)).status);
    const refused = await signUp(taken.email, 'bos_ad_3');
    expect(statuses).toEqual([409, 409, 409]);
    expect(refused).toMatchObject({ status: 429, body: { detail: tooMany } });
    expect(refused.headers.get('retry-after')).toBe('60');
    now += limits.windowMs;
    expect((await signUp(taken.email, 'bos_ad_3')).status).toBe(409);
  });

  test('a wrong current password × 3: the right one is refused too, then accepted after the window', async () => {
    const account = await register(svc.base);
    const change = (current: string) =>
      callFrom(addressOf.A, svc.base, 'POST', '/api/me/password', {
        token: account.token,
        json: { current_password: current, new_password: 'yepyeni-bir-parola-456' },
      });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await change('yanlış-parola')).status);
    expect(statuses).toEqual([403, 403, 403]);
    expect(await change(account.password)).toMatchObject({ status: 429, body: { detail: tooMany } });
    now += limits.windowMs;
    const changed = await change(account.password);
    expect(changed.status).toBe(200);
    expect((await call(svc.base, 'GET', '/api/me', { token: changed.body.token })).status).toBe(200);
  });
});
