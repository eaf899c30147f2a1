/**
 * Where a word longer than its line breaks. Phones break such a word at the
 * edge of the line by themselves; the web needs to be told
 * (textBreaks.web.ts).
 */
export function useTextBreaks(): void {}
