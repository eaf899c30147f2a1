import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Phones report no snap decision before the scroll settles: the pager
 * follows its scroll position instead. Returns whether decisions are reported.
 */
export function useSnapDecision(
  _scroller: RefObject<ScrollView | null>,
  _pageHeight: number,
  _onPage: (index: number) => void,
): boolean {
  return false;
}
