import type { TextRule } from '../rules';
import { invalid, notFound } from './errors';
import { detail, fieldDetail } from './messages';

export type JsonObject = Record<string, unknown>;

/** The parsed JSON body as an object, or a 422 for anything else (nothing sent, an array, a number...). */
export function jsonObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw invalid(detail.bodyNotObject);
  return body as JsonObject;
}

/**
 * Characters a text may not hold, by its rule's `characters`. A lone surrogate
 * (a JSON escape such as "\ud800") has no UTF-8 form: stored, it would turn into U+FFFD.
 */
const forbiddenCharacters = {
  any: /\p{Cs}/u,
  line: /[\p{Cc}\p{Cs}]/u,
  lines: /[^\P{Cc}\n\r]|\p{Cs}/u,
};
const visibleCharacter = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Checks a text value against its rule; lengths count UTF-16 code units. */
export function checkText(value: unknown, rule: TextRule): string {
  if (value === undefined || value === null) throw invalid(fieldDetail.missing(rule.label));
  if (typeof value !== 'string') throw invalid(fieldDetail.notText(rule.label));
  const text = rule.trim === false ? value : value.trim();
  if (text.length < (rule.min ?? 0)) throw invalid(fieldDetail.tooShort(rule.label, rule.min ?? 0));
  if (text.length > rule.max) throw invalid(fieldDetail.tooLong(rule.label, rule.max));
  if (forbiddenCharacters[rule.characters ?? 'any'].test(text))
    throw invalid(fieldDetail.invalidCharacters(rule.label));
  if (rule.visible && !visibleCharacter.test(text)) throw invalid(fieldDetail.nothingVisible(rule.label));
  return text;
}

/** An optional text member: absent stays undefined, present must pass its rule. */
export function optionalText(body: JsonObject, key: string, rule: TextRule): string | undefined {
  return body[key] === undefined ? undefined : checkText(body[key], rule);
}

/** One query parameter; a repeated parameter is refused rather than guessed at. */
export function queryParam(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined || typeof value === 'string') return value;
  throw invalid(detail.queryRepeated);
}

const decimalId = /^[1-9][0-9]{0,15}$/;

/** A positive decimal id, or null when the text is not one. */
export function parseId(text: string | undefined): number | null {
  if (text === undefined || !decimalId.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** A positive decimal id given in a query, or a 422 with the given text. */
export function queryId(text: string, problem: string): number {
  const id = parseId(text);
  if (id === null) throw invalid(problem);
  return id;
}

/** The `:id` of a path; an id that cannot exist is simply not found. */
export function pathId(params: unknown, missing: string): number {
  const id = parseId((params as { id?: string }).id);
  if (id === null) throw notFound(missing);
  return id;
}
