import { randomBytes } from 'node:crypto';

import { hash, verify } from '@node-rs/argon2';

// @node-rs/argon2 hashes with argon2id and OWASP's parameters (19 MiB, 2 passes) by default.
export const hashPassword = (password: string): Promise<string> => hash(password);

/** Checks a password against its stored hash; a malformed hash counts as a mismatch. */
export async function verifyPassword(storedHash: string, password: string): Promise<boolean> {
  try {
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}

let decoyHash: Promise<string> | undefined;

/**
 * Spends the time of a real verification when there is no account to check,
 * so that a sign-in attempt does not reveal whether an e-mail address is registered.
 */
export async function verifyDecoy(password: string): Promise<false> {
  decoyHash ??= hash(randomBytes(32).toString('base64url'));
  await verifyPassword(await decoyHash, password);
  return false;
}
