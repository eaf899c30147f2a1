import { emailPattern, newPasswordMinimum, usernamePattern, type LoginBody, type RegisterBody } from '../../api';

/** The typed texts, kept in both modes so that switching loses nothing. */
export interface AuthFields {
  displayName: string;
  username: string;
  email: string;
  password: string;
}

export type FieldErrors = Partial<Record<keyof AuthFields, string>>;

export const emptyFields: AuthFields = { displayName: '', username: '', email: '', password: '' };

/**
 * The rules of the fields shown in a mode, each with its message when broken.
 * Lengths count UTF-16 code units; only the display name is trimmed first.
 */
export function validateFields(fields: AuthFields, register: boolean): FieldErrors {
  const errors: FieldErrors = {};
  if (register && fields.displayName.trim().length < 2) errors.displayName = 'En az 2 karakter yaz.';
  if (register && !usernamePattern.test(fields.username))
    errors.username = '3–24 küçük harf, rakam veya alt çizgi kullan.';
  if (!emailPattern.test(fields.email)) errors.email = 'Geçerli bir e-posta yaz.';
  if (fields.password.length < (register ? newPasswordMinimum : 1)) errors.password = 'Parolanı kontrol et.';
  return errors;
}

/** The request body, keys in the service's order. */
export function authBody(fields: AuthFields, register: boolean, acceptedTerms = false): RegisterBody | LoginBody {
  const credentials = { email: fields.email.trim(), password: fields.password };
  if (!register) return credentials;
  return {
    ...credentials,
    username: fields.username.trim().toLowerCase(),
    display_name: fields.displayName.trim(),
    accepted_terms: acceptedTerms,
  };
}
