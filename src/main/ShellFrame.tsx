import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { layout } from '../ui/layout';
import { palette } from '../ui/theme';

interface ShellFrameProps {
  header: ReactNode;
  bar: ReactNode;
  /** The shown tab, the page's main landmark. */
  children: ReactNode;
}

/** The shell's centred column: its header, the tab under it, and the bottom bar. */
export function ShellFrame({ header, bar, children }: ShellFrameProps) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        {header}
        <View style={styles.tab} role="main">
          {children}
        </View>
        {bar}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: layout.columnMaxWidth },
  tab: { flex: 1 },
});
