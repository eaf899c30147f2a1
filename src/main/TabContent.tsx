import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { LumvikApi } from '../api';
import type { RequireLogin } from '../navigation/requireLogin';
import { FeedScreen } from '../screens/watching/FeedScreen';
import { lazyNamed } from '../ui/lazyNamed';
import { palette } from '../ui/theme';

// The feed is the first screen; the other tabs load when first chosen.
const ExploreScreen = lazyNamed(() => import('../screens/discovery/ExploreScreen'), 'ExploreScreen');
const StudioScreen = lazyNamed(() => import('../screens/publishing/StudioScreen'), 'StudioScreen');
const ProfileScreen = lazyNamed(() => import('../screens/profile/ProfileScreen'), 'ProfileScreen');

interface TabContentProps {
  tabIndex: number;
  api: LumvikApi;
  requireLogin: RequireLogin;
  navigate: (index: number) => void;
}

/** The tab of `tabIndex`; an index outside 0 to 2 shows the profile. */
export function TabContent(props: TabContentProps) {
  return (
    <Suspense fallback={<ActivityIndicator style={styles.loading} color={palette.violet} size="large" aria-label="Yükleniyor…" />}>
      <Tab {...props} />
    </Suspense>
  );
}

function Tab({ tabIndex, api, requireLogin, navigate }: TabContentProps) {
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

const styles = StyleSheet.create({ loading: { flex: 1 } });
