import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { resources, type LumvikApi, type UserRecord } from '../api';
import { AuthScreen } from '../screens/signin/AuthScreen';
import { Tuft } from '../screens/shared/Tuft';
import { useMounted } from '../screens/shared/useMounted';
import { VideoCard } from '../screens/watching/VideoCard';
import { readLaunchVideoId } from './launchAddress';
import { useShowMessage } from './messages';
import { NavPainter } from './NavPainter';
import { useOpenPage } from './navigation';
import { TabContent } from './TabContent';
import { palette } from './theme';
import { useSessionChanges } from './useSession';
import { videoPath } from './videoLink';

/** The bar's items, in order: 0 feed, 1 explore, 2 studio, 3 profile; `key` prefixes the tab's identity key. */
const tabs = [
  { label: 'Akış', key: 'feed' },
  { label: 'Rotalar', key: 'explore' },
  { label: 'Stüdyo', key: 'studio' },
  { label: 'Alanım', key: 'profile' },
] as const;

/** Completes with whether a user is signed in, after asking for a sign-in when nobody is. */
export type RequireLogin = () => Promise<boolean>;

/** The first letter of the display name in upper case, or "P" when there is none to take. */
export function avatarLetter(user: UserRecord | null): string {
  const name = user?.display_name;
  const text = name == null ? '' : String(name);
  return text ? text.charAt(0).toUpperCase() : 'P';
}

/**
 * The main screen: header, the shown tab, and the bottom bar. Every
 * `navigate` raises `tabSerial`, which is part of the tab's key, so choosing a
 * tab (the shown one included) always creates it afresh.
 */
export function HomeShell({ api }: { api: LumvikApi }) {
  useSessionChanges(api);
  const [{ tabIndex, tabSerial }, setTab] = useState({ tabIndex: 0, tabSerial: 0 });
  const openPage = useOpenPage();
  const showMessage = useShowMessage();
  const mounted = useMounted();

  const navigate = useCallback((index: number) => {
    setTab(({ tabSerial: serial }) => ({ tabIndex: index, tabSerial: serial + 1 }));
  }, []);

  const requireLogin = useCallback<RequireLogin>(async () => {
    if (api.user) return true;
    await openPage({ render: (close) => <AuthScreen api={api} onSignedIn={close} /> });
    return api.user !== null;
  }, [api, openPage]);

  const openSharedVideo = useCallback(
    async (id: number) => {
      try {
        const video = await api.call(resources.video(id));
        if (!mounted()) return;
        await openPage({
          title: 'Lumvik',
          path: videoPath(id),
          render: () => <VideoCard api={api} video={{ ...video }} active requireLogin={requireLogin} />,
        });
      } catch (failure) {
        if (mounted()) showMessage(failure);
      }
    },
    [api, mounted, openPage, requireLogin, showMessage],
  );

  useLaunchVideo(openSharedVideo);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <Header letter={avatarLetter(api.user)} onAvatar={() => navigate(3)} />
        <View style={styles.tab}>
          <TabContent
            key={`${tabs[Math.min(tabIndex, 3)]!.key}-${tabSerial}`}
            tabIndex={tabIndex}
            api={api}
            requireLogin={requireLogin}
            navigate={navigate}
          />
        </View>
        <BottomBar tabIndex={tabIndex} onSelect={navigate} />
      </View>
    </SafeAreaView>
  );
}

/** Opens the video named by the launch address, once, after the shell's first frame. */
function useLaunchVideo(openSharedVideo: (id: number) => Promise<void>): void {
  const open = useRef(openSharedVideo);
  open.current = openSharedVideo;
  useEffect(() => {
    let frame: number | undefined;
    let cancelled = false;
    void readLaunchVideoId().then((id) => {
      if (id === null || cancelled) return;
      frame = requestAnimationFrame(() => void open.current(id));
    });
    return () => {
      cancelled = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
}

function Header({ letter, onAvatar }: { letter: string; onAvatar: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.logo}>lumvik</Text>
      <Tuft size={20} color={palette.violet} />
      <View style={styles.flex} />
      <Tooltip title="Profilim">
        <TouchableRipple onPress={onAvatar} style={styles.avatar} borderless role="button" aria-label="Profilim" testID="avatar">
          <Text style={styles.avatarLetter}>{letter}</Text>
        </TouchableRipple>
      </Tooltip>
    </View>
  );
}

function BottomBar({ tabIndex, onSelect }: { tabIndex: number; onSelect: (index: number) => void }) {
  return (
    <View style={styles.bar}>
      {tabs.map(({ label }, index) => (
        <BarItem key={label} index={index} label={label} selected={index === tabIndex} onPress={() => onSelect(index)} />
      ))}
    </View>
  );
}

interface BarItemProps {
  index: number;
  label: string;
  selected: boolean;
  onPress: () => void;
}

function BarItem({ index, label, selected, onPress }: BarItemProps) {
  const fill = useFillAnimation(selected);
  const color = selected ? palette.white : palette.ink;
  return (
    <Animated.View style={[styles.item, { backgroundColor: fill }]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.itemTouch}
        role="button"
        aria-label={label}
        aria-selected={selected}
        accessibilityState={{ selected }}
      >
        <View style={styles.itemContent}>
          <NavPainter index={index} color={color} />
          <Text style={[styles.itemLabel, { color }]}>{label}</Text>
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

/** The item's fill, moving between transparent and brand violet over 180 ms. */
function useFillAnimation(selected: boolean) {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [progress, selected]);
  return progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(115, 82, 245, 0)', 'rgba(115, 82, 245, 1)'] });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 560 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 20, paddingVertical: 10 },
  logo: { fontSize: 29, fontWeight: '900', color: palette.violet, letterSpacing: -1 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.paleViolet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 17, fontWeight: '800', color: palette.violet },
  tab: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDD6E8',
    paddingVertical: 8,
  },
  item: { borderRadius: 16, overflow: 'hidden' },
  itemTouch: { borderRadius: 16 },
  itemContent: { alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6, minWidth: 72 },
  itemLabel: { fontSize: 12, fontWeight: '600', marginTop: 3 },
});
