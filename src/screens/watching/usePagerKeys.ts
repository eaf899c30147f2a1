import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** The keys that move the feed from video to video, on the web (usePagerKeys.web.ts). Phones have no such keyboard. */
export function usePagerKeys(
  _pager: RefObject<ScrollView | null>,
  _pageHeight: number,
  _current: number,
  _count: number,
  _shown: boolean,
  _moveTo: (page: number) => void,
): void {}
