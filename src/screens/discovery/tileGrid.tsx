import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The layout of a two-column grid of tiles (each cell 0.7 as wide as it is
 * tall) with `gap` between columns and rows and `margin` at the sides. Each
 * cell is half the row with half the column gap on either side, so a lone
 * tile in the last row is as wide as the others; the content's padding makes
 * up the rest of the margin. Made once per grid, at module level.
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
    cell: (tile: ReactNode) => (
      <View style={styles.cell}>
        <View style={styles.shape}>{tile}</View>
      </View>
    ),
  };
}
