import { useCallback, useEffect, useRef } from 'react';

// The pointers down on the page right now, watched from the start so that a component can ask at its first render.
const pointersDown = new Set<number>();
const press = (event: PointerEvent) => pointersDown.add(event.pointerId);
const release = (event: PointerEvent) => pointersDown.delete(event.pointerId);
document.addEventListener('pointerdown', press, true);
document.addEventListener('pointerup', release, true);
document.addEventListener('pointercancel', release, true);

/**
 * The browser sends a touch's click on lift to whatever lies under the finger
 * then: after a long press that opened a dialog, its backdrop. True from a
 * first render with a pointer down until the next press begins.
 */
export function useHeldSinceOpen(): () => boolean {
  const held = useRef<boolean | null>(null);
  held.current ??= pointersDown.size > 0;
  useEffect(() => {
    const pressed = () => {
      held.current = false;
    };
    document.addEventListener('pointerdown', pressed, true);
    return () => document.removeEventListener('pointerdown', pressed, true);
  }, []);
  return useCallback(() => held.current === true, []);
}
