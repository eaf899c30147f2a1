import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LumvikApi } from '../api';
import { startWindowMetrics } from '../platform/windowMetrics';
import { useFocusKeeper } from '../ui/focus/focusKeeper';
import { useFocusRing } from '../ui/focus/focusRing';
import { MessageAreas } from '../flow/messages';
import { useTextBreaks } from '../ui/textBreaks';
import { theme } from '../ui/theme';
import { StartGate } from './StartGate';

/** The application root: the theme, the pages' message areas, and the start gate. */
export function LumvikApp({ api }: { api: LumvikApi }) {
  const [metrics] = useState(startWindowMetrics);
  useFocusRing();
  useTextBreaks();
  useFocusKeeper();
  // The restore runs while the first frames are drawn; the gate waits for it.
  useEffect(() => {
    void api.initialize();
  }, [api]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <MessageAreas>
          <StartGate api={api} />
        </MessageAreas>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
