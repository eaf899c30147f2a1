import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { tuftDiscs, tuftRadius } from '../src/ui/brandMark';

const violet = [0x73, 0x52, 0xf5] as const;
const paper = [0xf7, 0xf4, 0xec] as const;

/** The square icons a phone's browser wants for its home screen, in pixels. */
const iconSizes = [192, 512];

/**
 * Writes the web app manifest and its icons (the brand mark on the page's
 * background) into the web build, so that a phone's browser offers to add
 * Lumvik to the home screen and opens it like an app.
 */
export async function writeManifest(webRoot: string): Promise<void> {
  await mkdir(join(webRoot, 'icons'), { recursive: true });
  await Promise.all(iconSizes.map((size) => writeFile(join(webRoot, 'icons', `lumvik-${size}.png`), brandIcon(size))));
  const manifest = {
    name: 'Lumvik',
    short_name: 'Lumvik',
    lang: 'tr',
    start_url: '/app/',
    scope: '/app/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#F7F4EC',
    background_color: '#F7F4EC',
    icons: iconSizes.map((size) => ({ src: `icons/lumvik-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any maskable' })),
  };
  await writeFile(join(webRoot, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

/**
 * The brand mark's four discs in violet on the page's background, inside the
 * middle 80 % that a maskable icon keeps whatever shape the phone cuts it to.
 * Each pixel is sampled 4 × 4 times, for smooth edges.
 */
function brandIcon(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const mark = size * 0.6;
  const offset = (size - mark) / 2;
  const samples = 4;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let inside = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const u = (x + (sx + 0.5) / samples - offset) / mark;
          const v = (y + (sy + 0.5) / samples - offset) / mark;
          if (tuftDiscs.some((disc) => (u - disc.x) ** 2 + (v - disc.y) ** 2 <= tuftRadius ** 2)) inside += 1;
        }
      }
      const share = inside / samples ** 2;
      const at = (y * size + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) png.data[at + channel] = Math.round(paper[channel]! + (violet[channel]! - paper[channel]!) * share);
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
