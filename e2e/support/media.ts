import type { Page } from 'playwright-core';

/** What the page's video elements do at one moment, as the user meets them. */
export interface MediaSeen {
  /** Video elements in the page, covered pages' included. */
  elements: number;
  /** Of them, how many play (not paused, not ended). */
  playing: number;
  /** For each playing one: whether it lies under another page, how much of its box the user sees (0 to 1), whether it sounds. */
  players: Array<{ underPage: boolean; seen: number; audible: boolean }>;
}

/** What a step of a journey leads the user to expect. */
export interface MediaExpectation {
  /** Whether the video where the user looks plays, or nothing does (a page covers it). */
  plays: boolean;
  /** The user has turned the sound on for that video. */
  soundOn: boolean;
}

/**
 * Looks at every video element. A point of a video's box counts as seen when
 * the topmost element there that is not see-through (a dialog's scrim is)
 * belongs to the video's card; a video under a page lies in a hidden subtree.
 */
function lookAtMedia(page: Page): Promise<MediaSeen> {
  return page.evaluate(() => {
    const opacity = (element: Element | null): number =>
      element ? Number(getComputedStyle(element).opacity) * opacity(element.parentElement) : 1;
    const opaque = (element: Element) => {
      const drawn = element instanceof HTMLImageElement || element instanceof HTMLVideoElement;
      const [, , , alpha = '1'] = getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? ['', '', '', '0'];
      return (drawn ? 1 : Number(alpha)) * opacity(element) >= 0.99;
    };
    // Points across the box, 10 apart on a phone's video.
    const grid = 32;
    const seenShare = (video: HTMLVideoElement) => {
      const card = video.closest('[data-testid="card-picture-area"]') ?? video.parentElement!;
      const box = video.getBoundingClientRect();
      let seen = 0;
      for (let i = 0; i < grid; i += 1) {
        for (let j = 0; j < grid; j += 1) {
          const [x, y] = [box.left + (box.width * (i + 0.5)) / grid, box.top + (box.height * (j + 0.5)) / grid];
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          for (const element of document.elementsFromPoint(x, y)) {
            if (card.contains(element)) {
              seen += 1;
              break;
            }
            if (opaque(element)) break;
          }
        }
      }
      return Math.round((seen / grid ** 2) * 100) / 100;
    };
    const videos = [...document.querySelectorAll('video')];
    const playing = videos.filter((video) => !video.paused && !video.ended);
    return {
      elements: videos.length,
      playing: playing.length,
      players: playing.map((video) => ({
        underPage: !!video.closest('[aria-hidden="true"]') || !video.checkVisibility(),
        seen: seenShare(video),
        audible: !video.muted && video.volume > 0,
      })),
    };
  });
}

/** Breaches of "one video at a time, and only where the user looks" in what was seen, for `expected`. */
function breaches(seen: MediaSeen, expected: MediaExpectation): string[] {
  const found: string[] = [];
  if (seen.playing > 1) found.push(`${seen.playing} videos play at once`);
  for (const player of seen.players) {
    if (player.underPage) found.push('a video plays under another page');
    else if (player.seen === 0) found.push('a video plays where nothing of it is seen');
    if (player.audible && !expected.soundOn) found.push('a video sounds that the user did not turn the sound on for');
  }
  if (expected.plays && seen.playing === 0) found.push('the video where the user looks does not play');
  if (!expected.plays && seen.playing > 0) found.push('a video plays where the user expects none');
  return found;
}

/** Presses `key` and tells which videos changed their paused / muted state. */
async function changedBy(
  page: Page,
  key: string,
): Promise<Array<{ index: number; playing: boolean; paused: boolean }>> {
  const states = () =>
    page.evaluate(() => [...document.querySelectorAll('video')].map((video) => `${video.paused}/${video.muted}`));
  const before = await states();
  await page.keyboard.press(key);
  // The keys' handlers play, pause and mute the element at once: its flags have changed when the press has been handled.
  const after = await states();
  return after.flatMap((state, index) =>
    state === before[index]
      ? []
      : [{ index, playing: before[index]!.startsWith('false'), paused: state.startsWith('true') }],
  );
}

/**
 * The video keys (K plays or pauses, M mutes) act only on the video that
 * plays, and on nothing where none does; each press is undone by a second.
 * Skipped while a text field has the focus, where the keys are typing.
 */
async function checkVideoKeys(page: Page, seen: MediaSeen): Promise<string> {
  const typing = await page.evaluate(
    () => !!document.activeElement?.closest('input, textarea, [contenteditable="true"]'),
  );
  if (typing) return 'keys: typing';
  const acted: string[] = [];
  for (const key of ['k', 'm']) {
    const changed = await changedBy(page, key);
    const onThePlayingOne = changed.length === 1 && changed[0]!.playing;
    if (changed.length > 0 && !(seen.playing === 1 && onThePlayingOne)) {
      throw new Error(`${key.toUpperCase()} changed a video that does not play: ${JSON.stringify(changed)}`);
    }
    if (changed.length > 0) {
      acted.push(key.toUpperCase());
      expect(await changedBy(page, key)).toHaveLength(1);
    }
  }
  return acted.length ? `keys: ${acted.join(', ')} on it` : 'keys: no effect';
}

/**
 * The shared check after a step of a journey: waits until the page's video
 * elements keep the rules (at most one plays, in the top page and seen,
 * sounding only if the user turned the sound on) and do what `expected`
 * says, fails with what it saw when they do not, then tries the video keys.
 * Returns what it saw, for the journeys table.
 */
export async function checkMedia(page: Page, expected: MediaExpectation): Promise<string> {
  let seen = await lookAtMedia(page);
  // A page that opens or closes pauses and plays its cards a render later: wait for that, not for a time.
  await page
    .waitForFunction(
      ({ plays }) => {
        const playing = [...document.querySelectorAll('video')].filter((video) => !video.paused && !video.ended);
        return plays ? playing.length === 1 && playing[0]!.currentTime > 0 : playing.length === 0;
      },
      expected,
      { timeout: 15_000 },
    )
    .catch(() => {});
  seen = await lookAtMedia(page);
  const found = breaches(seen, expected);
  if (found.length > 0) throw new Error(`${found.join('; ')}\n${await describeScene(page)}`);
  const keys = await checkVideoKeys(page, seen);
  const [player] = seen.players;
  const what = player
    ? `1 plays, ${Math.round(player.seen * 100)} % seen, ${player.audible ? 'audible' : 'muted'}`
    : 'none plays';
  return `${what} (${seen.elements} element${seen.elements === 1 ? '' : 's'}); ${keys}`;
}

/**
 * What lies where when a check fails, so that the failure explains itself: the
 * navigation stack's screens and whether they are shown, the open modals,
 * what has scrolled, every video element with its box and what lies over its
 * centre, and the element with the focus.
 */
function describeScene(page: Page): Promise<string> {
  return page.evaluate(() => {
    const name = (element: Element | null): string => {
      if (!element) return 'none';
      const id =
        element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.getAttribute('role');
      return `${element.tagName.toLowerCase()}${id ? `[${id}]` : ''}`;
    };
    const box = (element: Element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return `${Math.round(left)},${Math.round(top)} ${Math.round(width)}x${Math.round(height)}`;
    };
    // The stack's screens: the siblings of the outermost positioned box around a screen's content.
    const content = document.querySelector('[data-testid="feed-pages"], main');
    let screen: Element | null = null;
    for (let at = content; at && at.id !== 'root'; at = at.parentElement)
      if (getComputedStyle(at).position === 'absolute') screen = at;
    const screens = [...(screen?.parentElement?.children ?? [])].map((element) => {
      const style = getComputedStyle(element);
      const holds = element.querySelector('[data-testid="feed-pages"]')
        ? 'home'
        : name(element.querySelector('main, [role="banner"]'));
      return `${holds} display=${style.display} visibility=${style.visibility} ${box(element)} "${(element as HTMLElement).innerText.slice(0, 40).replace(/\s+/g, ' ')}"`;
    });
    const scrolled = [document.scrollingElement!, ...document.querySelectorAll('#root *')]
      .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
      .map((element) => `${name(element)} at ${element.scrollLeft},${element.scrollTop} of ${element.scrollHeight}`);
    const videos = [...document.querySelectorAll('video')].map((video) => {
      const centre = video.getBoundingClientRect();
      const over = document.elementsFromPoint(centre.left + centre.width / 2, centre.top + centre.height / 2);
      return `${video.src.split('/').slice(-2).join('/')} paused=${video.paused} hidden=${video.hidden} visible=${video.checkVisibility()} in ${name(video.parentElement?.closest('[data-testid]') ?? null)} ${box(video)} under ${over.slice(0, 3).map(name).join(' < ') || 'nothing (off the window)'}`;
    });
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].map(
      (dialog) => `${name(dialog)} ${box(dialog)} transform=${getComputedStyle(dialog).transform}`,
    );
    return [
      `screens: ${screens.join(' | ')}`,
      `dialogs: ${dialogs.join(' | ') || 'none'}`,
      `scrolled: ${scrolled.join(', ') || 'nothing'}`,
      `videos: ${videos.join(' | ')}`,
      `focus: ${name(document.activeElement)}`,
    ].join('\n');
  });
}
