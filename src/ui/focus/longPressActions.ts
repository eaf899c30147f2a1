import { Platform, type AccessibilityActionEvent, type AccessibilityProps } from 'react-native';

import type { WebKeyEvent } from './webKeys';

/** What a pressable takes, besides its long press, to offer the same action another way. */
export interface LongPressActions extends Pick<AccessibilityProps, 'accessibilityActions' | 'onAccessibilityAction'> {
  onKeyDown?: (event: WebKeyEvent) => void;
  'aria-keyshortcuts'?: string;
}

/** The context-menu key, or Shift+F10 where there is none: the keyboard's long press. */
const isContextMenuKey = ({ key, shiftKey }: KeyboardEvent) => key === 'ContextMenu' || (key === 'F10' && shiftKey);

/**
 * The action of a long press, for those who cannot hold a press: an
 * accessibility action of its own (`name`, read out as `label`) on every
 * platform, in the screen reader's actions menu or rotor, and on the web the
 * context-menu key or Shift+F10 on the focused control. Spread onto the
 * pressable beside its `onLongPress`. A name of its own, not the platform's
 * long press, so that no screen reader runs it twice.
 */
export function longPressActions({ name, label }: { name: string; label: string }, run: () => void): LongPressActions {
  const actions: LongPressActions = {
    accessibilityActions: [{ name, label }],
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === name) run();
    },
  };
  if (Platform.OS !== 'web') return actions;
  return {
    ...actions,
    'aria-keyshortcuts': 'Shift+F10',
    onKeyDown: (event) => {
      if (!isContextMenuKey(event.nativeEvent)) return;
      // Taken here, so that the browser opens no menu of its own.
      event.preventDefault();
      run();
    },
  };
}
