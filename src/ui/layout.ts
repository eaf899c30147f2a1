/**
 * The fixed sizes of the first screen: the shell's header and bar, the feed's
 * heading and filter row, the card's margins and action row. The components
 * draw exactly these heights, so the feed's page and the picture of its first
 * card can be worked out from the window alone: before the first layout, and
 * in the web page's boot script before the app has even loaded. Plain numbers
 * and arithmetic only (the boot script imports this file).
 */
export const layout = {
  /** The shell's column is centred and at most this wide. */
  columnMaxWidth: 560,
  /** The header row: a 38-point avatar with 10 above and below it. */
  headerHeight: 58,
  /** A tab heading: 8 above, a 36-point title line, 2 between, a 15-point subtitle line. */
  headingHeight: 61,
  /** The feed's filter row: a 40-point icon button with its 6-point margins, 8 above and below. */
  filtersHeight: 68,
  /** The bottom bar: its items (a 25-point icon, 3 between, a 15-point label, 6 above and below) with 8 above and below. */
  barHeight: 71,
  /** Space between the card and the edges of its page. */
  cardSideMargin: 12,
  cardBottomMargin: 4,
  /** The row of actions under the card's picture. */
  cardActionsHeight: 56,
  cardRadius: 24,
  /** A window at least this wide is no phone's (where Material's compact width class ends). */
  wideWindowMinWidth: 600,
  /**
   * Beyond a phone the card's picture is at most this wide for its height: a
   * 9 : 16 video, which covers it, shows three quarters of its height.
   */
  pictureMaxAspect: 3 / 4,
} as const;

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the shell draws above the feed's pages: its header, the heading and the filters. */
export const feedChromeAbove = layout.headerHeight + layout.headingHeight + layout.filtersHeight;

/** The height of one page of the feed in a window of `height`, inside the safe-area `insets`. */
export function feedPageHeight(height: number, insets: Insets): number {
  return Math.max(height - insets.top - insets.bottom - feedChromeAbove - layout.barHeight, 0);
}

/**
 * The picture of a card of `cardWidth` × `cardHeight` (its page) in a window
 * `windowWidth` wide: its distance from the card's left edge and its size. On
 * a phone it spans the card between the side margins; beyond, it is centred
 * and at most `pictureMaxAspect` wide, with the action row under it as wide.
 */
export function cardPicture(
  cardWidth: number,
  cardHeight: number,
  windowWidth: number,
): { left: number; width: number; height: number } {
  const room = Math.max(cardWidth - 2 * layout.cardSideMargin, 0);
  const height = Math.max(cardHeight - layout.cardActionsHeight - layout.cardBottomMargin, 0);
  const width = windowWidth >= layout.wideWindowMinWidth ? Math.min(room, height * layout.pictureMaxAspect) : room;
  return { left: layout.cardSideMargin + (room - width) / 2, width, height };
}

/** The width of the shell's column in a window `width` wide. */
export function columnWidth(width: number, insets: Insets): number {
  return Math.min(width - insets.left - insets.right, layout.columnMaxWidth);
}

/** Where the feed's first card draws its picture, in a window of `width` × `height`. */
export function feedPictureBox(width: number, height: number, insets: Insets): Box {
  const room = width - insets.left - insets.right;
  const column = columnWidth(width, insets);
  const picture = cardPicture(column, feedPageHeight(height, insets), width);
  return {
    x: insets.left + (room - column) / 2 + picture.left,
    y: insets.top + feedChromeAbove,
    width: picture.width,
    height: picture.height,
  };
}
