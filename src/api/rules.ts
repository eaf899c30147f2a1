/**
 * The product's rules that the service enforces as well: the app applies them
 * before anything is sent, so that a user learns at once what the service
 * would only refuse later (a 200 MB file after its whole upload, say). The
 * messages that tell the user about them live with the screens that show them.
 */

/** The categories the app offers, in this order. */
export const categories = ['Günlük', 'Şehir', 'Müzik', 'Yemek', 'Doğa', 'Oyun', 'Spor'] as const;

/** The largest video the service takes: 200 MB; a file of exactly this size is accepted. */
export const uploadLimitBytes = 200 * 1024 * 1024;

/** The longest video the service takes, handed to the media picker. */
export const maxVideoSeconds = 180;

/** A user name: 3 to 24 ASCII lower-case letters, digits and underscores. */
export const usernamePattern = /^[a-z0-9_]{3,24}$/;

/** An e-mail address: no white space or "@" around one "@", and a dot after it. */
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The shortest password a new account may have. */
export const newPasswordMinimum = 12;
