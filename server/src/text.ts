/**
 * The form in which captions are stored for search and search terms are
 * compared: composed Unicode, lower-cased by Turkish rules ("İ" → "i", "I" → "ı").
 */
export const searchKey = (text: string): string => text.normalize('NFC').toLocaleLowerCase('tr-TR');

/** The distinct words of a search text, in search form. */
export function searchTerms(text: string, limit: number): string[] {
  return [...new Set(searchKey(text).split(/\s+/).filter(Boolean))].slice(0, limit);
}
