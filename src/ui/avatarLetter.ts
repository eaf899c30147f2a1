import { text, type UserRecord } from '../api';

/**
 * The first character of the display name in upper case (the
 * language-independent mapping, so "i" gives "I"), or "P" when there is none
 * to take.
 */
export function avatarLetter(user: UserRecord | null): string {
  const name = text(user, 'display_name');
  return name ? name.charAt(0).toUpperCase() : 'P';
}
