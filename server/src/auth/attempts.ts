import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import { HttpError } from '../http/errors';
import { detail } from '../http/messages';

/**
 * How many refused sign-ins, sign-ups and password changes are let through
 * before the next ones wait for the window to end. The README explains the defaults.
 */
export interface AttemptLimits {
  /** Refusals of one account (an e-mail address, or a signed-in user for the password change). */
  perAccount: number;
  /** Refusals of one client address, over all accounts and all three routes. */
  perAddress: number;
  /** A key's window opens with its first counted attempt and lasts this long. */
  windowMs: number;
}

export const defaultAttemptLimits: AttemptLimits = { perAccount: 10, perAddress: 30, windowMs: 15 * 60_000 };

/** Past this many keys, the ones whose window has ended are dropped. */
const sweepAbove = 10_000;

/** Counts per key in fixed windows; a count is the attempts that have not been given back. */
class WindowCounts {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const window = this.live(key);
    return window && window.count >= this.max ? window.endsAt - this.now() : 0;
  }

  add(key: string): void {
    const window = this.live(key);
    if (window) window.count++;
    else this.open(key);
  }

  giveBack(key: string): void {
    const window = this.live(key);
    if (window && window.count > 0) window.count--;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private live(key: string) {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private open(key: string): void {
    if (this.windows.size >= sweepAbove) {
      for (const [other, { endsAt }] of this.windows) if (endsAt <= this.now()) this.windows.delete(other);
    }
    this.windows.set(key, { count: 1, endsAt: this.now() + this.windowMs });
  }
}

/** What a route tells the guard once it knows the outcome; a refusal needs no call. */
export interface Attempt {
  succeeded(): void;
}

/**
 * Slows password guessing down to a few tries per window, per account and per
 * client address. Each attempt is counted before the password is checked, so a
 * burst of parallel guesses cannot all slip in before the first refusal is
 * known; a success gives its attempt back and clears the account's count.
 * Another account's success does not clear the address: a guesser with one
 * account of their own gains nothing from signing in to it between guesses.
 */
export class AttemptGuard {
  private readonly accounts: WindowCounts;
  private readonly addresses: WindowCounts;

  constructor(limits: AttemptLimits, now: () => number) {
    this.accounts = new WindowCounts(limits.perAccount, limits.windowMs, now);
    this.addresses = new WindowCounts(limits.perAddress, limits.windowMs, now);
  }

  /**
   * Counts an attempt on `account` (a key that names the route too) from the
   * request's address, or refuses it with a 429 while either has used up its
   * window. A refused attempt is not counted: the window still ends when it would have.
   */
  begin(request: FastifyRequest, account: string): Attempt {
    // One IPv6 client holds a whole /64; counting its addresses one by one would count nothing.
    const address = normalizeIP(request.ip);
    const waitMs = Math.max(this.accounts.waitFor(account), this.addresses.waitFor(address));
    if (waitMs > 0) {
      throw new HttpError(429, detail.tooManyAttempts, { 'retry-after': String(Math.ceil(waitMs / 1000)) });
    }
    this.accounts.add(account);
    this.addresses.add(address);
    return {
      succeeded: () => {
        this.accounts.forget(account);
        this.addresses.giveBack(address);
      },
    };
  }
}
