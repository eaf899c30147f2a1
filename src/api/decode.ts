import { ApiError, messages } from './ApiError';
import { cutToShow, isObject } from './records';

/** The service's sentences are a line or two; a longer `detail` is cut, for the message bar and the failure panels. */
const detailLimit = 300;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Turns a received answer into its JSON value. The body must be strict UTF-8
 * JSON whatever the status (the Content-Type charset is not consulted); an
 * error status then becomes an `ApiError` carrying the service's string
 * `detail`, or a general sentence when there is none.
 */
export function decode(status: number, body: Uint8Array): unknown {
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(body));
  } catch {
    throw new ApiError(messages.unreadable, status);
  }
  if (status < 400) return value;
  const detail = isObject(value) ? value.detail : undefined;
  throw new ApiError(typeof detail === 'string' ? cutToShow(detail, detailLimit) : messages.refused, status);
}
