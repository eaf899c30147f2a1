import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LumvikApi } from '../api';
import { AppNavigator } from '../navigation/AppNavigator';
import { palette } from '../ui/theme';
import { useSessionChanges } from '../flow/useSessionChanges';
import { HomeShell } from './HomeShell';

/**
 * Holds every screen back until the stored session has been restored: a bare
 * progress page first, then the home shell under the navigation stack. `ready`
 * never turns false again, so the progress page is shown only at start.
 */
export function StartGate({ api }: { api: LumvikApi }) {
  useSessionChanges(api);
  if (!api.ready) {
    return (
      <View style={styles.page} testID="start-progress">
        {/* The platform's own spinner: it needs no animation driver, which the web lacks. */}
        <ActivityIndicator size="large" color={palette.violet} />
      </View>
    );
  }
  return <AppNavigator home={() => <HomeShell api={api} />} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper, alignItems: 'center', justifyContent: 'center' },
});
