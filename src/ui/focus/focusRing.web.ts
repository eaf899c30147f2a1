import { useInsertionEffect } from 'react';

import { palette } from '../theme';

/**
 * Two bands inside the focused control's edge, following its corners: dark
 * outside, white inside, 2 px each, so that one of them stands out at 3 : 1
 * or more on any ground, the light page or a dark video. Inside the edge,
 * because most controls sit in a box of their own size that clips. Only on
 * `:focus-visible`: a tap or a click never shows it. Text fields draw their
 * own violet ring, and a `HitArea` frame passes the ring to its drawing.
 */
const ring = `outline: 2px solid ${palette.ink} !important; outline-offset: -2px !important; box-shadow: inset 0 0 0 4px ${palette.white} !important;`;

const css = `
:focus-visible:not(input, textarea, [data-hit-area]) { ${ring} }
[data-hit-area]:focus-visible { outline: none !important; }
[data-hit-area]:focus-visible > * { ${ring} }
`;

/** Adds the focus ring's style sheet to the page, once. */
export function useFocusRing(): void {
  useInsertionEffect(() => {
    if (document.getElementById('focus-ring')) return;
    const sheet = document.createElement('style');
    sheet.id = 'focus-ring';
    sheet.textContent = css;
    document.head.appendChild(sheet);
  }, []);
}
