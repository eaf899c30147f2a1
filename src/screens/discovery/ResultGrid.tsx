import { memo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { VideoRecord } from '../../api';
import { tileGrid } from './tileGrid';
import { VideoTile } from './VideoTile';

interface ResultGridProps {
  videos: VideoRecord[];
  onOpen: (video: VideoRecord) => void;
}

/**
 * Two columns of tiles, 12 apart, 20 from the edges, each 0.7 as wide as it
 * is tall; only rows near the screen are built. Memoised: typing in the
 * search field redraws the screen, not the tiles.
 */
export const ResultGrid = memo(function ResultGrid({ videos, onOpen }: ResultGridProps) {
  return (
    <FlatList
      data={videos}
      numColumns={2}
      // Positions, not ids: the list is only ever replaced whole, and a record may come twice.
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => grid.cell(<VideoTile video={item} onTap={() => onOpen(item)} />)}
      ItemSeparatorComponent={grid.RowGap}
      {...grid.window}
      contentContainerStyle={[grid.contentStyle, styles.content]}
      testID="explore-grid"
    />
  );
});

const grid = tileGrid(12, 20);

const styles = StyleSheet.create({
  content: { paddingVertical: 20 },
});
