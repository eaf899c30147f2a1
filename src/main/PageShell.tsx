import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedTop } from '../screens/watching/FeedTop';
import { avatarLetter } from '../ui/avatarLetter';
import { theme } from '../ui/theme';
import { BottomBar } from './BottomBar';
import { ShellFrame } from './ShellFrame';
import { ShellHeader } from './ShellHeader';
import { tabs } from './tabs';

const nothing = () => undefined;

/** Drawn without insets: the page pads its drawing by the browser's safe area itself, as the app's provider measures it. */
const noInsets = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

/**
 * The shell as a visitor's app first draws it (no one signed in, the feed's
 * tab, its first filter), for the web page to show before the app has loaded:
 * the web build renders it to HTML and CSS (scripts/shellPage.ts). It does
 * nothing; the app's own shell takes its place.
 */
export function PageShell() {
  return (
    <SafeAreaProvider initialMetrics={noInsets}>
      <PaperProvider theme={theme}>
        <ShellFrame
          header={<ShellHeader letter={avatarLetter(null)} onAvatar={nothing} onSkipToTabs={nothing} />}
          bar={<BottomBar tabIndex={tabs.feed} onSelect={nothing} />}
        >
          <FeedTop following={false} onSelect={nothing} onRefresh={nothing} refreshing={false} />
        </ShellFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
