import { useInsertionEffect } from 'react';

/**
 * A word longer than its line breaks anywhere instead of widening its box.
 * react-native-web's texts wrap with `break-word`, which breaks such a word
 * only once the box is as wide as it would grow: in a row, the text's box
 * grows to the whole word, so a 5,000-character failure text made the message
 * bar one line 36,000 px wide. `anywhere` lets the box shrink to the row
 * instead. Texts are the elements react-native-web gives a `dir`; one-line
 * texts keep to their line (`nowrap`), with their ellipsis.
 */
const css = 'body [dir] { overflow-wrap: anywhere; }';

/** Adds the text breaks' style sheet to the page, once. */
export function useTextBreaks(): void {
  useInsertionEffect(() => {
    if (document.getElementById('text-breaks')) return;
    const sheet = document.createElement('style');
    sheet.id = 'text-breaks';
    sheet.textContent = css;
    document.head.appendChild(sheet);
  }, []);
}
