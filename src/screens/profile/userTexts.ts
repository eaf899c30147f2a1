import type { UserRecord } from '../../api';

/** A member of the user record that should be a text, or "" when it is not one. */
export function textOf(user: UserRecord, member: 'display_name' | 'username' | 'bio'): string {
  const value = user[member];
  return typeof value === 'string' ? value : '';
}

/** A counter as received: a number in plain decimal digits, a text unchanged, "–" when the record lacks it. */
export function counterText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '–';
}
