import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { resources, type LumvikApi } from '../api';
import { useOpenPage } from '../navigation/AppNavigator';
import type { RequireLogin } from '../navigation/requireLogin';
import { videoIdFrom } from '../navigation/videoLink';
import { readLaunchAddress } from '../platform/launchAddress';
import { useOpenVideoPage } from '../screens/watching/VideoPage';
import { avatarLetter } from '../ui/avatarLetter';
import { layout } from '../ui/layout';
import { lazyNamed } from '../flow/lazyCode';
import { useMessageFloor, useShowMessageOnTopPage } from '../flow/messages';
import { useAction } from '../flow/useAction';
import { PageComing } from '../flow/usePageFocused';
import { useSessionChanges } from '../flow/useSessionChanges';
import { BottomBar } from './BottomBar';
import { ShellFrame } from './ShellFrame';
import { ShellHeader } from './ShellHeader';
import { TabContent } from './TabContent';
import { tabKey, tabs } from './tabs';

// Loaded when a sign-in is first asked for.
const authScreen = lazyNamed(() => import('../screens/signin/AuthScreen'), 'AuthScreen');

/**
 * The main screen: header, the shown tab, and the bottom bar. Every
 * `navigate` raises `tabSerial`, which is part of the tab's key, so choosing a
 * tab (the shown one included) always creates it afresh.
 */
export function HomeShell({ api }: { api: LumvikApi }) {
  useSessionChanges(api);
  const [{ tabIndex, tabSerial }, setTab] = useState({ tabIndex: 0, tabSerial: 0 });
  const openPage = useOpenPage();

  const navigate = useCallback((index: number) => {
    setTab(({ tabSerial: serial }) => ({ tabIndex: index, tabSerial: serial + 1 }));
  }, []);

  // It reports on the page on top, where the sign-in page would have opened, whoever asked.
  const showMessage = useShowMessageOnTopPage();
  const requireLogin = useCallback<RequireLogin>(async () => {
    if (api.user) return true;
    // Loaded before the page is pushed: when it cannot be, no page opens at all.
    const SignIn = await authScreen.load().catch((failure: unknown) => {
      showMessage(failure);
      return null;
    });
    if (!SignIn) return false;
    await openPage({ render: (close) => <SignIn api={api} onSignedIn={close} /> });
    return api.user !== null;
  }, [api, openPage, showMessage]);

  const openVideoPage = useOpenVideoPage(api, requireLogin);
  const openSharedVideo = useAction(async ({ shown }, id: number) => {
    const video = await shown(api.call(resources.video(id)));
    await openVideoPage('Lumvik', { ...video });
  });

  const launching = useLaunchVideo(openSharedVideo.run);
  const selectedTab = useRef<View>(null);
  const [barHeight, setBarHeight] = useState<number>(layout.barHeight);
  // The shell's message bars lie above its bottom bar, so that the tabs stay within reach while one shows.
  useMessageFloor(barHeight);

  return (
    <ShellFrame
      header={
        <ShellHeader
          letter={avatarLetter(api.user)}
          onAvatar={() => navigate(tabs.profile)}
          onSkipToTabs={() => selectedTab.current?.focus()}
        />
      }
      bar={<BottomBar tabIndex={tabIndex} onSelect={navigate} selectedRef={selectedTab} onHeight={setBarHeight} />}
    >
      <PageComing.Provider value={launching}>
        <TabContent
          key={tabKey(tabIndex, tabSerial)}
          tabIndex={tabIndex}
          api={api}
          requireLogin={requireLogin}
          navigate={navigate}
        />
      </PageComing.Provider>
    </ShellFrame>
  );
}

/**
 * Opens the video named by the launch address, once, after the shell's first
 * frame. Tells whether a page may still come over the tab or is shown: from
 * the start until the address is read and, with a video in it, until that
 * video's page has closed. The feed under it so loads no video of its own
 * before the shared one (its first page may be here before the shell).
 */
function useLaunchVideo(openSharedVideo: (id: number) => Promise<void>): boolean {
  const open = useRef(openSharedVideo);
  open.current = openSharedVideo;
  const [launching, setLaunching] = useState(true);
  useEffect(() => {
    let frame: number | undefined;
    let cancelled = false;
    void readLaunchAddress().then((address) => {
      const id = videoIdFrom(address);
      if (cancelled) return;
      // The feed it releases renders as a transition, in slices between the frames of the playing video.
      if (id === null) return startTransition(() => setLaunching(false));
      frame = requestAnimationFrame(() => void open.current(id).finally(() => setLaunching(false)));
    });
    return () => {
      cancelled = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  return launching;
}
