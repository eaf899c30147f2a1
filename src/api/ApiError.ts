/**
 * The one error of the service client. Its message is a finished Turkish
 * sentence (or the service's own `detail` text) that screens show unchanged;
 * `status` is the HTTP status, or 0 when no answer came or nothing was sent.
 */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

export const messages = {
  timeout: 'Bağlantı zaman aşımına uğradı. Tekrar deneyebilirsin.',
  unreachable: 'Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.',
  unreadable: 'Sunucuya ulaşılamadı. Lütfen biraz sonra tekrar dene.',
  refused: 'Bilgileri kontrol edip tekrar dene.',
} as const;

/** The text a screen shows for any failure: an ApiError's message, a text as is, else the failure's own description. */
export function describeFailure(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : String(failure);
}
