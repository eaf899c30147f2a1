import type { LumvikApi } from '../api';
import type { RequireLogin } from '../navigation/requireLogin';
import { FeedScreen } from '../screens/watching/FeedScreen';
import { lazyNamed } from '../ui/lazyCode';
import { LazyScreen } from '../ui/LazyScreen';
import { ScreenBoundary } from '../ui/ScreenBoundary';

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

/** The tab of `tabIndex`; an index outside 0 to 2 shows the profile. A fault in it stays inside it. */
export function TabContent(props: TabContentProps) {
  return (
    <ScreenBoundary>
      <Tab {...props} />
    </ScreenBoundary>
  );
}

function Tab({ tabIndex, api, requireLogin, navigate }: TabContentProps) {
  switch (tabIndex) {
    case 0:
      return <FeedScreen api={api} requireLogin={requireLogin} openStudio={() => navigate(2)} />;
    case 1:
      return <LazyScreen code={exploreScreen} props={{ api, requireLogin }} />;
    case 2:
      return <LazyScreen code={studioScreen} props={{ api, requireLogin, onUploaded: () => navigate(3) }} />;
    default:
      return <LazyScreen code={profileScreen} props={{ api, requireLogin, openStudio: () => navigate(2) }} />;
  }
}
