import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The layout of a two-column grid of tiles (each cell 0.7 as wide as it is
 * tall) with `gap` between columns and rows and `margin` at the sides. Each
 * cell is half the row with half the column gap on either side, so a lone
 * tile in the last row is as wide as the others; the content's padding makes
 * up the rest of the margin. Made once per grid, at module level.
 *
 * Only the rows near the screen are built (`window`, for the list's props):
 * a profile of a thousand videos built a thousand tiles before it showed one.
 */
export function tileGrid(gap: number, margin: number) {
  const styles = StyleSheet.create({
    content: { paddingHorizontal: margin - gap / 2 },
    cell: { width: '50%', paddingHorizontal: gap / 2 },
    shape: { aspectRatio: 0.7 },
    rowGap: { height: gap },
  });
  return {
    /** Padding for the list's content: the side margins. */
    contentStyle: styles.content,
    /** The list's separator between rows. */
    RowGap: () => <View style={styles.rowGap} />,
    // These count rows. The first rows stay built for good, so only the two of a phone's first
    // screen; beyond them, one screen's worth of rows above and below the one shown.
    window: { initialNumToRender: 2, maxToRenderPerBatch: 2, windowSize: 3 },
    cell: (tile: ReactNode) => (
      <View style={styles.cell}>
        <View style={styles.shape}>{tile}</View>
      </View>
    ),
  };
}
