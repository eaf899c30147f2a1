import type { Page } from 'playwright-core';

/** One control as a finger finds it. */
export interface Target {
  /** Its accessible name (or text), and its test id if it has one. */
  name: string;
  testId: string | null;
  /** The pressable element's box: where a tap may land on it. */
  width: number;
  height: number;
  /** Points of that box inside its rounded corners (every pixel near its edge, every third further in) whose tap another element would take. */
  taken: number;
}

/**
 * Every control fully on screen (a button, tab, radio button, checkbox, link
 * or menu item that is not hidden, clipped or see-through; inside the open
 * modal when there is one), with the size of
 * its pressable box and how much of that box other elements cover, found by
 * asking the browser which element a tap at each point would reach. A
 * neighbour whose area overlaps the control's shows as taken points.
 */
export function touchTargets(page: Page): Promise<Target[]> {
  return page.evaluate(async () => {
    const controls = '[role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"], [role="menuitem"], button, a[href]';

    // Sheets rise and menus grow into place: measured once every box has kept still for a few frames.
    const boxes = () => JSON.stringify([...document.querySelectorAll(controls)].map((element) => Object.values(element.getBoundingClientRect().toJSON())));
    await new Promise<void>((resolve) => {
      let last = boxes();
      let stillFrames = 0;
      const tick = () => {
        const now = boxes();
        stillFrames = now === last ? stillFrames + 1 : 0;
        last = now;
        if (stillFrames >= 5) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

    const fullyShown = (element: HTMLElement, box: DOMRect) => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      if (box.width < 2 || box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflow === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        if (box.left < clip.left - 0.5 || box.top < clip.top - 0.5 || box.right > clip.right + 0.5 || box.bottom > clip.bottom + 0.5) return false;
      }
      return true;
    };

    /**
     * Whether (x, y) lies at least a pixel inside the box with its rounded corners cut away: the
     * browser's own hit test rounds the outermost fraction of a pixel either way.
     */
    const wellInside = (x: number, y: number, box: DOMRect, radius: number) => {
      const [left, top, right, bottom] = [box.left + 1, box.top + 1, box.right - 1, box.bottom - 1];
      const r = Math.max(Math.min(radius - 1, (right - left) / 2, (bottom - top) / 2), 0);
      if (x < left || x > right || y < top || y > bottom) return false;
      const cornerX = x < left + r ? left + r : x > right - r ? right - r : x;
      const cornerY = y < top + r ? top + r : y > bottom - r ? bottom - r : y;
      return Math.hypot(x - cornerX, y - cornerY) <= r;
    };

    const takenPoints = (element: HTMLElement, box: DOMRect) => {
      const radius = parseFloat(getComputedStyle(element).borderTopLeftRadius) || 0;
      let taken = 0;
      // Every pixel of the outer band, where a neighbour's area would reach in; every third inside it.
      const band = 8;
      const inBand = (x: number, y: number) => x < box.left + band || x > box.right - band || y < box.top + band || y > box.bottom - band;
      for (let y = box.top + 0.5; y < box.bottom; y += 1) {
        for (let x = box.left + 0.5; x < box.right; x += 1) {
          if (!inBand(x, y) && (Math.floor(x - box.left) % 3 !== 0 || Math.floor(y - box.top) % 3 !== 0)) continue;
          if (!wellInside(x, y, box, radius)) continue;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !element.contains(hit)) taken += 1;
        }
      }
      return taken;
    };

    // An open modal (a dialog, a sheet, a menu) is all a finger can reach; the page under it waits.
    const modals = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"], [role="menu"]')].filter((modal) => modal.checkVisibility());
    const scope: ParentNode = modals.at(-1) ?? document;
    return [...scope.querySelectorAll<HTMLElement>(controls)].flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (!fullyShown(element, box)) return [];
      return [
        {
          name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim().replace(/\s+/g, ' '),
          testId: element.dataset.testid ?? null,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          taken: takenPoints(element, box),
        },
      ];
    });
  });
}
