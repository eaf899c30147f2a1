import { useRef, type Ref } from 'react';
import { Platform, type View } from 'react-native';

import type { WebKeyEvent } from './webKeys';

/** What a radio button of the group takes: its place in the tab order and its keys (web only). */
export interface RadioKeys {
  ref?: Ref<View>;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: WebKeyEvent) => void;
}

const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The keys of a radio group of `count` buttons, as its role promises on the
 * web: Tab enters the group at the checked button (the others are left out of
 * the tab order) and leaves it; an arrow key moves to the next or previous
 * button, round from the last to the first, and chooses it. Phones' screen
 * readers move through the buttons by themselves. Returns the props of
 * button `index`.
 */
export function useRadioGroup(
  count: number,
  checked: number,
  choose: (index: number) => void,
): (index: number) => RadioKeys {
  const buttons = useRef<Array<View | null>>([]);
  if (Platform.OS !== 'web') return () => ({});
  return (index) => ({
    ref: (node: View | null) => {
      buttons.current[index] = node;
    },
    tabIndex: index === Math.max(checked, 0) ? 0 : -1,
    onKeyDown: (event) => {
      const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
      const step = steps[key];
      if (step === undefined || altKey || ctrlKey || metaKey) return;
      // Taken here: the arrows move nothing else (the page, the feed) while a radio button has the focus.
      event.preventDefault();
      const target = (index + step + count) % count;
      buttons.current[target]?.focus();
      choose(target);
    },
  });
}
