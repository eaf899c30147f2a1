import { existsSync } from 'node:fs';

/**
 * The picture of a demo clip, as an ffmpeg filtergraph with the output label
 * [v]: a diagonal gradient between two colours that sways slowly, three soft
 * discs drifting over it, and the caption as a title on a dark band when a font
 * is found. Smooth areas and moderate motion compress the way phone footage
 * does; test patterns and noise would not.
 */

const frameSize = { width: 720, height: 1280, rate: 30 } as const;

/** Two "#rrggbb" colours: the top-left corner's and the bottom-right one's. */
export type Palette = readonly [from: string, to: string];

/** Bold sans-serif fonts with Turkish letters, where Debian, Fedora, Arch and macOS keep them. */
const captionFonts = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/dejavu-sans-fonts/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/System/Library/Fonts/Supplemental/Arial Bold.ttf',
];

const captionFont = captionFonts.find((path) => existsSync(path));

/**
 * A text as the value of a filter option inside a filtergraph: escaped once
 * for the option parser and once more for the graph parser (ffmpeg-filters, "Notes on filtergraph escaping").
 */
const optionValue = (text: string) => text.replace(/[\\':]/g, '\\$&').replace(/[\\'[\],;]/g, '\\$&');

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** Computed on a 36x64 grid and scaled up: smooth, and cheap enough to draw anew in every frame. */
function gradient([from, to]: Palette, period: number): string {
  const mix = `clip((X/W+Y/H)/2+0.25*sin(2*PI*T/${period}),0,1)`;
  const end = channels(to);
  const [r, g, b] = channels(from).map((start, i) => `'${start}+${end[i]! - start}*${mix}'`);
  return (
    `nullsrc=s=36x64:r=${frameSize.rate},format=gbrp,geq=r=${r}:g=${g}:b=${b},` +
    `scale=${frameSize.width}:${frameSize.height}:flags=bicubic,format=yuv420p`
  );
}

/** One frame of a white disc with a soft edge; overlay repeats a finished input's last frame. */
const discSource = `nullsrc=s=256x256:d=${1 / frameSize.rate},format=rgba,geq=r=255:g=255:b=255:a='90*clip(127-hypot(X-127.5,Y-127.5),0,1)'`;

/** Where the discs circle (as fractions of the frame), how far (pixels) and in how many seconds. */
const orbits = [
  { x: 0.5, y: 0.3, reach: [220, 120], period: [5, 4] },
  { x: 0.3, y: 0.6, reach: [150, 200], period: [3, 5] },
  { x: 0.7, y: 0.8, reach: [100, 80], period: [2.5, 5] },
] as const;

function drift(orbit: (typeof orbits)[number], phase: number): string {
  const [reachX, reachY] = orbit.reach;
  const [periodX, periodY] = orbit.period;
  return (
    `overlay=x='W*${orbit.x}-w/2+${reachX}*sin(2*PI*(t/${periodX}+${phase}))'` +
    `:y='H*${orbit.y}-h/2+${reachY}*cos(2*PI*(t/${periodY}+${phase}))'`
  );
}

/** Greedy word wrap, so that a caption fits the frame's width. */
function wrap(text: string, lineLength: number): string {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last]!.length + 1 + word.length <= lineLength) lines[last] += ` ${word}`;
    else lines.push(word);
  }
  return lines.join('\n');
}

/**
 * The title sits a little above the middle, inside every crop the app shows: clear of the card's
 * caption and top bar, and of a tile's text band, which covers the lower 40 % of a tile. Text there
 * would show beside the app's own copy of the caption.
 */
function titleBand(caption: string, font: string): string {
  return (
    `drawtext=fontfile=${optionValue(font)}:text=${optionValue(wrap(caption, 20))}:expansion=none` +
    ':fontsize=44:fontcolor=white:line_spacing=12:x=(w-text_w)/2:y=h*0.45-text_h/2' +
    ':box=1:boxcolor=0x211D36@0.45:boxborderw=20'
  );
}

/** The filtergraph of one clip; `phase` (0 to 1) sets the discs apart from other clips'. */
export function pictureGraph(palette: Palette, caption: string, phase: number): string {
  const [first, second, third] = orbits;
  const last = [drift(third, phase), ...(captionFont ? [titleBand(caption, captionFont)] : [])].join(',');
  return [
    `${gradient(palette, 4 + 2 * phase)}[bg]`,
    `${discSource},split=3[d0][d1][d2]`,
    `[bg][d0]${drift(first, phase)}[v0]`,
    `[v0][d1]${drift(second, phase)}[v1]`,
    `[v1][d2]${last}[v]`,
  ].join(';');
}
