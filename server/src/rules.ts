/** Product rules shared by validation, storage and processing. */

export const categories = ['Günlük', 'Şehir', 'Müzik', 'Yemek', 'Doğa', 'Oyun', 'Spor'] as const;
export type Category = (typeof categories)[number];
export const defaultCategory: Category = 'Günlük';

export const isCategory = (value: string): value is Category => (categories as readonly string[]).includes(value);

/** 200 MiB: a file of exactly this size is accepted, one byte more is refused. */
export const uploadLimitBytes = 200 * 1024 * 1024;

/** Longest accepted video. Containers often report a few frames more than the recorder's cut-off, hence the slack. */
export const maxVideoSeconds = 180;
export const durationSlackSeconds = 0.5;

/**
 * Page sizes. The feed pages with `before`; the other lists are read only as
 * their first page by the app, so they are larger.
 */
export const pageSize = { feed: 10, search: 30, profile: 60, comments: 50 } as const;

export interface TextRule {
  label: string;
  min?: number;
  max: number;
  /** Strip white space at both ends before checking and storing (default true). */
  trim?: boolean;
  /**
   * A text that is shown to people holds no control characters: `line` none
   * at all, `lines` none but line breaks. Unset, anything encodable goes.
   */
  characters?: 'line' | 'lines';
  /** Must show something: at least one letter, digit, punctuation mark or symbol. */
  visible?: boolean;
}

export const textRules = {
  email: { label: 'E-posta adresi', min: 1, max: 254 },
  password: { label: 'Parola', min: 12, max: 128, trim: false },
  loginPassword: { label: 'Parola', min: 1, max: 1024, trim: false },
  currentPassword: { label: 'Mevcut parola', min: 1, max: 1024, trim: false },
  newPassword: { label: 'Yeni parola', min: 12, max: 128, trim: false },
  username: { label: 'Kullanıcı adı', max: 24, trim: false },
  displayName: { label: 'Görünen ad', min: 2, max: 60, characters: 'line', visible: true },
  bio: { label: 'Hakkında metni', max: 160, characters: 'lines' },
  caption: { label: 'Açıklama', max: 500, characters: 'lines' },
  category: { label: 'Kategori', max: 20 },
  comment: { label: 'Yorum', min: 1, max: 500, characters: 'lines', visible: true },
  reportReason: { label: 'Şikâyet nedeni', max: 1000, trim: false },
  search: { label: 'Arama metni', max: 200, trim: false },
} satisfies Record<string, TextRule>;

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const usernamePattern = /^[a-z0-9_]{3,24}$/;
