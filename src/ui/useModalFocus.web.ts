import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { ModalFocusOptions } from './useModalFocus';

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

  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = container as unknown as HTMLElement | null;
    if (!element) return;
    const created = createFocusTrap(element, {
      // The modal itself takes focus first, so a screen reader announces it by its name.
      initialFocus: element,
      fallbackFocus: element,
      allowOutsideClick: true,
      // Escape is caught below instead: a text field stops its key events from bubbling to the document.
      escapeDeactivates: false,
    }).activate();
    trap.current = created;
    // On the way down, before any field sees it; a paused trap (a modal over this one, or a page) leaves it alone.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !created.paused) escape.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      created.deactivate();
      trap.current = null;
    };
  }, [container]);

  useEffect(() => {
    if (active) trap.current?.unpause();
    else trap.current?.pause();
  }, [active]);
}
