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
    trap.current = createFocusTrap(element, {
      // The modal itself takes focus first, so a screen reader announces it by its name.
      initialFocus: element,
      fallbackFocus: element,
      allowOutsideClick: true,
      escapeDeactivates: () => {
        escape.current();
        return false;
      },
    }).activate();
    return () => {
      trap.current?.deactivate();
      trap.current = null;
    };
  }, [container]);

  useEffect(() => {
    if (active) trap.current?.unpause();
    else trap.current?.pause();
  }, [active]);
}
