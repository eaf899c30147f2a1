import { useEffect, useRef } from 'react';

import { keyForSomethingElse, spaceForAControl } from './videoKeys.web';

/**
 * While the card is the active one: Space and K play or pause its video, M
 * turns its sound on or off, as video players do. Space scrolls nothing then.
 * Keys meant for a text field, a dialog or sheet, or a control are left alone.
 */
export function useVideoKeys(active: boolean, controls: { togglePlay(): void; toggleMute(): void }): void {
  const latest = useRef(controls);
  latest.current = controls;

  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (keyForSomethingElse(event) || spaceForAControl(event) || event.repeat) return;
      const key = event.key.toLowerCase();
      if (key === ' ' || key === 'k') latest.current.togglePlay();
      else if (key === 'm') latest.current.toggleMute();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
