import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { VideoRecord } from '../../api';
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
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <View style={styles.shape}>
            <VideoTile video={item} onTap={() => onOpen(item)} />
          </View>
        </View>
      )}
      ItemSeparatorComponent={RowGap}
      // These count rows. The first rows stay built for good, so only the two of a phone's first
      // screen; beyond them, one screen's worth of rows above and below the one shown.
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={3}
      contentContainerStyle={styles.content}
      testID="explore-grid"
    />
  );
});

function RowGap() {
  return <View style={styles.rowGap} />;
}

// Each cell is half the row and carries half of the column gap on either side, so a lone tile in the
// last row is as wide as the others; the content's padding makes up the rest of the 20 margin.
const halfGap = 6;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 - halfGap, paddingVertical: 20 },
  cell: { width: '50%', paddingHorizontal: halfGap },
  shape: { aspectRatio: 0.7 },
  rowGap: { height: 12 },
});
