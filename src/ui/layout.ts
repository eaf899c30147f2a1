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

/** Where the feed's first card draws its picture, in a window of `width` × `height`. */
export function feedPictureBox(width: number, height: number, insets: Insets): Box {
  const room = width - insets.left - insets.right;
  const column = Math.min(room, layout.columnMaxWidth);
  return {
    x: insets.left + (room - column) / 2 + layout.cardSideMargin,
    y: insets.top + feedChromeAbove,
    width: Math.max(column - 2 * layout.cardSideMargin, 0),
    height: Math.max(feedPageHeight(height, insets) - layout.cardActionsHeight - layout.cardBottomMargin, 0),
  };
}
