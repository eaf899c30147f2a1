import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

/** Relative luminance of an sRGB colour (WCAG 2). */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export const white: Rgb = [255, 255, 255];

/** A screenshot of the page that can be read pixel by pixel, in CSS pixels. */
export class Shot {
  private constructor(
    private readonly png: PNG,
    private readonly scale: number,
  ) {}

  /** The page as drawn now; saved as well under `path` when given, for a person to look at. */
  static async of(page: Page, path?: string): Promise<Shot> {
    const scale = await page.evaluate(() => window.devicePixelRatio);
    return new Shot(PNG.sync.read(await page.screenshot({ path })), scale);
  }

  at(x: number, y: number): Rgb {
    const px = Math.min(Math.round(x * this.scale), this.png.width - 1);
    const py = Math.min(Math.round(y * this.scale), this.png.height - 1);
    const offset = (py * this.png.width + px) * 4;
    const data = this.png.data;
    return [data[offset]!, data[offset + 1]!, data[offset + 2]!];
  }

  /** The lightest pixel inside a box: the worst ground for white text or icons drawn on it. */
  lightestIn(box: { x: number; y: number; width: number; height: number }): Rgb {
    return this.extremeIn(box, (pixel, best) => luminance(pixel) > luminance(best), [0, 0, 0]);
  }

  /** The darkest pixel inside a box: the ink of dark text drawn on a light ground. */
  darkestIn(box: { x: number; y: number; width: number; height: number }): Rgb {
    return this.extremeIn(box, (pixel, best) => luminance(pixel) < luminance(best), [255, 255, 255]);
  }

  /** How many pixels inside `box` differ from `other`'s by more than `tolerance` in a channel. */
  differingPixels(other: Shot, box: { x: number; y: number; width: number; height: number }, tolerance = 16): number {
    let count = 0;
    for (let y = box.y; y < box.y + box.height; y += 1 / this.scale) {
      for (let x = box.x; x < box.x + box.width; x += 1 / this.scale) {
        const [mine, theirs] = [this.at(x, y), other.at(x, y)];
        if (mine.some((channel, index) => Math.abs(channel - theirs[index]!) > tolerance)) count += 1;
      }
    }
    return count;
  }

  private extremeIn(
    box: { x: number; y: number; width: number; height: number },
    beats: (pixel: Rgb, best: Rgb) => boolean,
    start: Rgb,
  ): Rgb {
    let best = start;
    for (let y = box.y + 1; y < box.y + box.height - 1; y += 1 / this.scale) {
      for (let x = box.x + 1; x < box.x + box.width - 1; x += 1 / this.scale) {
        const pixel = this.at(x, y);
        if (beats(pixel, best)) best = pixel;
      }
    }
    return best;
  }
}

/** The element's box in CSS pixels; fails when it is not laid out. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}
