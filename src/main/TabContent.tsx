import type { LumvikApi } from '../api';
import type { RequireLogin } from '../navigation/requireLogin';
import { FeedScreen } from '../screens/watching/FeedScreen';
import { lazyNamed } from '../flow/lazyCode';
import { LazyScreen } from '../ui/LazyScreen';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { tabs } from './tabs';

// The feed is the first screen; the other tabs load when first chosen.
const exploreScreen = lazyNamed(() => import('../screens/discovery/ExploreScreen'), 'ExploreScreen');
const studioScreen = lazyNamed(() => import('../screens/publishing/StudioScreen'), 'StudioScreen');
const profileScreen = lazyNamed(() => import('../screens/profile/ProfileScreen'), 'ProfileScreen');

interface TabContentProps {
  tabIndex: number;
  api: LumvikApi;
  requireLogin: RequireLogin;
  navigate: (index: number) => void;
}

/** The tab of `tabIndex` (see `tabs`); an index beyond the studio's shows the profile. A fault in it stays inside it. */
export function TabContent(props: TabContentProps) {
  return (
    <ScreenBoundary>
      <Tab {...props} />
    </ScreenBoundary>
  );
}

function Tab({ tabIndex, api, requireLogin, navigate }: TabContentProps) {
  switch (tabIndex) {
    case tabs.feed:
      return <FeedScreen api={api} requireLogin={requireLogin} openStudio={() => navigate(tabs.studio)} />;
    case tabs.explore:
      return <LazyScreen code={exploreScreen} props={{ api, requireLogin }} />;
    case tabs.studio:
      return <LazyScreen code={studioScreen} props={{ api, requireLogin, onUploaded: () => navigate(tabs.profile) }} />;
    default:
      return <LazyScreen code={profileScreen} props={{ api, requireLogin, openStudio: () => navigate(tabs.studio) }} />;
  }
}
