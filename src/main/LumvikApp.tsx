import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LumvikApi } from '../api';
import { useFocusKeeper } from '../ui/focusKeeper';
import { useFocusRing } from '../ui/focusRing';
import { MessageHost, MessageOutlet } from '../ui/messages';
import { theme } from '../ui/theme';
import { StartGate } from './StartGate';

/** The application root: the theme, the message bars, and the start gate. */
export function LumvikApp({ api }: { api: LumvikApi }) {
  useFocusRing();
  useFocusKeeper();
  // The restore runs while the first frames are drawn; the gate waits for it.
  useEffect(() => {
    void api.initialize();
  }, [api]);

  return (
    <SafeAreaProvider>
      <MessageHost>
        <PaperProvider theme={theme}>
          <StatusBar style="dark" />
          <StartGate api={api} />
          <MessageOutlet />
        </PaperProvider>
      </MessageHost>
    </SafeAreaProvider>
  );
}
