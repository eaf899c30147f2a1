import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LumvikApi, MemoryStore, sessionKey } from '../api';
import { LumvikApp } from '../main/LumvikApp';
import { MessageArea } from '../ui/messages';
import { theme } from '../ui/theme';

/** A client for a loopback service, optionally restoring `token` at start. */
export async function testClient(baseUrl: string, token?: string, requestTimeoutMs?: number): Promise<LumvikApi> {
  const store = new MemoryStore();
  if (token) await store.setItem(sessionKey, token);
  return new LumvikApi({ baseUrl, store, requestTimeoutMs });
}

/** The whole app, as `main` starts it. */
export async function renderApp(api: LumvikApi) {
  return render(<LumvikApp api={api} />);
}

/** One component inside the theme, on a page of its own with its message area, without the navigation stack. */
export async function renderInTheme(element: ReactElement) {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <MessageArea>
          <Portal.Host>{element}</Portal.Host>
        </MessageArea>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

export { screen };
