import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LumvikApi } from '../api';
import type { RequireLogin } from '../navigation/requireLogin';
import { ExploreScreen } from '../screens/discovery/ExploreScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { StudioScreen } from '../screens/publishing/StudioScreen';
import { FeedScreen } from '../screens/watching/FeedScreen';

interface TabContentProps {
  tabIndex: number;
  api: LumvikApi;
  requireLogin: RequireLogin;
  navigate: (index: number) => void;
}

/** The tab of `tabIndex`; an index outside 0 to 2 shows the profile. */
export function TabContent({ tabIndex, api, requireLogin, navigate }: TabContentProps) {
  switch (tabIndex) {
    case 0:
      return <FeedScreen api={api} requireLogin={requireLogin} openStudio={() => navigate(2)} />;
    case 1:
      return <ExploreScreen api={api} requireLogin={requireLogin} />;
    case 2:
      return <StudioScreen api={api} requireLogin={requireLogin} onUploaded={() => navigate(3)} />;
    default:
      return <ProfileScreen api={api} requireLogin={requireLogin} openStudio={() => navigate(2)} />;
  }
}

function TabPlaceholder({ label }: { label: string }) {
  return (
    <View style={styles.placeholder}>
      <Text variant="titleLarge">{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
