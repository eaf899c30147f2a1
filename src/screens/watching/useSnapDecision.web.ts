import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** The browser tells which page a scroll will come to rest on as soon as it knows (Chromium 129 on). */
const reportsSnapDecisions = typeof window !== 'undefined' && 'onscrollsnapchanging' in window;

/**
 * Calls `onPage` with the page that the browser has chosen to snap to, each
 * time it names one: during the drag as the target changes, and at the
 * latest when the finger lifts, before the snapping glide, rather than once
 * the glide has crossed half a page. Returns whether this browser reports
 * such decisions.
 */
export function useSnapDecision(
  scroller: RefObject<ScrollView | null>,
  pageHeight: number,
  onPage: (index: number) => void,
): boolean {
  const latest = useRef(onPage);
  latest.current = onPage;
  useEffect(() => {
    const node = (
      scroller.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (!reportsSnapDecisions || !node || pageHeight <= 0) return;
    const decided = (event: Event) => {
      const target = (event as Event & { snapTargetBlock?: Element | null }).snapTargetBlock;
      if (target instanceof HTMLElement) latest.current(Math.round(target.offsetTop / pageHeight));
    };
    node.addEventListener('scrollsnapchanging', decided);
    return () => node.removeEventListener('scrollsnapchanging', decided);
  }, [scroller, pageHeight]);
  return reportsSnapDecisions;
}
