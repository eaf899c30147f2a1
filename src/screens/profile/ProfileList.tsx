import { FlatList, StyleSheet, View } from 'react-native';

import type { UserRecord, VideoRecord } from '../../api';
import { RefreshControl } from '../../ui/RefreshControl';
import { palette } from '../../ui/theme';
import { useAction } from '../../flow/useAction';
import { tileGrid } from '../discovery/tileGrid';
import { VideoTile } from '../discovery/VideoTile';
import type { AccountMenuKey } from './AccountMenu';
import { FirstVideoInvite } from './FirstVideoInvite';
import { ProfileHeader } from './ProfileHeader';
import { VideosHeading } from './VideosHeading';

interface ProfileListProps {
  user: UserRecord;
  /** The own videos of the last successful load, in the service's order. */
  videos: VideoRecord[];
  loading: boolean;
  /** The text of the last failed load, until the next one starts. */
  error: string | null;
  load: () => Promise<void>;
  onMenu: (key: AccountMenuKey) => void;
  onEdit: () => void;
  /** A tap on a tile, given a copy of its record as it was at the tap. */
  onOpen: (video: VideoRecord) => void;
  /** A long press on a tile, given its record as it was at the press. */
  onRemove: (video: VideoRecord) => void;
  openStudio: () => void;
}

/**
 * The signed-in profile as one list under pull-to-refresh: the header, the
 * videos' heading and state, then the own videos two to a row, 10 apart,
 * each cell 0.7 as wide as it is tall; only rows near the screen are built.
 */
export function ProfileList({
  user,
  videos,
  loading,
  error,
  load,
  onMenu,
  onEdit,
  onOpen,
  onRemove,
  openStudio,
}: ProfileListProps) {
  // Its own flag: the pull's indicator spins for the load it started, not for every poll.
  const pull = useAction(async ({ begin }) => {
    begin();
    await load();
  });
  return (
    <FlatList
      data={videos}
      numColumns={2}
      // Positions, not ids: the list is only ever replaced whole.
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) =>
        grid.cell(
          <VideoTile
            video={item}
            onTap={() => onOpen({ ...item })}
            longPress={{ ...removal, run: () => onRemove(item) }}
          />,
        )
      }
      ItemSeparatorComponent={grid.RowGap}
      {...grid.window}
      ListHeaderComponent={
        <View style={styles.top}>
          <ProfileHeader user={user} onMenu={onMenu} onEdit={onEdit} />
          <VideosHeading loading={loading} error={error} onRefresh={() => void load()} />
        </View>
      }
      ListEmptyComponent={loading ? null : <FirstVideoInvite openStudio={openStudio} />}
      refreshControl={
        <RefreshControl
          refreshing={pull.busy}
          onRefresh={() => void pull.run()}
          colors={[palette.violet]}
          tintColor={palette.violet}
        />
      }
      contentContainerStyle={[grid.contentStyle, styles.content]}
      testID="profile-list"
    />
  );
}

/** The long press on an own video asks to remove it; the keyboard and screen readers reach it as "Kaldır". */
const removal = { name: 'remove', label: 'Kaldır' };

const gap = 10;
const margin = 20;
const grid = tileGrid(gap, margin);

const styles = StyleSheet.create({
  content: { paddingTop: 8, paddingBottom: margin },
  top: { paddingHorizontal: gap / 2, paddingBottom: 12, gap: 16 },
});
