import type { RefCallback } from 'react';
import type { ScrollView } from 'react-native';

/** How far a mouse moves before its press counts as a drag rather than a click. */
const dragSlop = 6;

/**
 * A row that scrolls sideways, such as filter chips, is cut at the window's
 * edge with no scroll bar, and a desktop mouse turns only a vertical wheel:
 * the wheel and a drag with the mouse move the row. A drag's click at its end
 * chooses nothing.
 */
export function useSidewaysMouse(): RefCallback<ScrollView> {
  return attach;
}

function attach(view: ScrollView | null): (() => void) | undefined {
  const row = view?.getScrollableNode() as HTMLElement | undefined;
  if (!row) return undefined;
  const detachers = [followWheel(row), followDrag(row)];
  return () => detachers.forEach((detach) => detach());
}

function followWheel(row: HTMLElement): () => void {
  const turned = (event: WheelEvent) => {
    // A sideways wheel or touchpad swipe moves the row by itself.
    if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    const room = event.deltaY > 0 ? row.scrollWidth - row.clientWidth - row.scrollLeft : row.scrollLeft;
    // At its end the wheel scrolls the page on, as a scroller does.
    if (room < 1) return;
    event.preventDefault();
    row.scrollLeft += event.deltaY;
  };
  row.addEventListener('wheel', turned, { passive: false });
  return () => row.removeEventListener('wheel', turned);
}

function followDrag(row: HTMLElement): () => void {
  let drag: { pointer: number; fromX: number; fromLeft: number; moved: boolean } | null = null;
  // The click that the release of a drag sends, on the chip under the mouse then: it chooses nothing.
  let swallowClick = false;
  const pressed = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag = { pointer: event.pointerId, fromX: event.clientX, fromLeft: row.scrollLeft, moved: false };
  };
  const moved = (event: PointerEvent) => {
    if (drag?.pointer !== event.pointerId) return;
    const distance = event.clientX - drag.fromX;
    drag.moved ||= Math.abs(distance) > dragSlop;
    if (drag.moved) row.scrollLeft = drag.fromLeft - distance;
  };
  const released = (event: PointerEvent) => {
    if (drag?.pointer !== event.pointerId) return;
    swallowClick = drag.moved && event.type === 'pointerup';
    drag = null;
    // The release's click, if any, comes with the same input event, before any timer.
    setTimeout(() => (swallowClick = false));
  };
  // In the capture phase, before the chip's own handler.
  const clicked = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const listeners = [
    [row, 'pointerdown', pressed],
    [window, 'pointermove', moved],
    [window, 'pointerup', released],
    [window, 'pointercancel', released],
  ] as const;
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener as EventListener);
  row.addEventListener('click', clicked, true);
  return () => {
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener as EventListener);
    row.removeEventListener('click', clicked, true);
  };
}
