import type { FocusTrap } from 'focus-trap';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { lazyCode } from '../../flow/lazyCode';
import type { ModalFocusOptions } from './modalFocusOptions';

// Loaded with the first modal; the first screen has none.
const focusTrap = lazyCode(() => import('focus-trap'));

/**
 * Moves focus to the modal when it opens and keeps Tab inside it; Escape
 * closes it; when it goes away, focus returns to the control that opened it.
 * While another page lies over the modal's page, the trap rests, so that page
 * gets the keyboard.
 */
export function useModalFocus(container: View | null, { active, onEscape }: ModalFocusOptions): void {
  const trap = useRef<FocusTrap | null>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  const activeNow = useRef(active);
  activeNow.current = active;

  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = container as unknown as HTMLElement | null;
    if (!element) return;
    let closed = false;
    // When the trap's code could not be loaded, the modal works without it; the next modal loads it again.
    focusTrap.load().then(
      ({ createFocusTrap }) => {
        if (closed) return;
        const created = createFocusTrap(element, {
          // The modal itself takes focus first, so a screen reader announces it by its name.
          initialFocus: element,
          fallbackFocus: element,
          allowOutsideClick: true,
          // Escape is caught below instead: a text field stops its key events from bubbling to the document.
          escapeDeactivates: false,
          // The trap takes the focus as a sheet starts to rise from below the window: a focus that scrolled to
          // it would slide the whole page up, out of view, and back with the rise (the body only hides overflow).
          preventScroll: true,
        }).activate();
        if (!activeNow.current) created.pause();
        trap.current = created;
      },
      () => {},
    );
    // On the way down, before any field sees it; a paused trap (a modal over this one, or a page) leaves it alone.
    const onKeyDown = (event: KeyboardEvent) => {
      const resting = trap.current ? trap.current.paused : !activeNow.current;
      if (event.key === 'Escape' && !resting) escape.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      closed = true;
      document.removeEventListener('keydown', onKeyDown, true);
      trap.current?.deactivate();
      trap.current = null;
    };
  }, [container]);

  useEffect(() => {
    if (active) trap.current?.unpause();
    else trap.current?.pause();
  }, [active]);
}
