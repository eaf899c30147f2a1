import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LumvikApi, MemoryStore, sessionKey, type LumvikApiOptions } from '../api';
import { appRoot } from '../main/appRoot';
import { MessageArea } from '../ui/MessageArea';
import { theme } from '../ui/theme';
import { CountingHttpClient } from './exchanges';

// The screens that the app loads on first use, compiled when a test file loads rather than inside the
// first test that opens one: on a cold cache and a busy machine that compile alone can take most of a
// test's time limit. The app still reaches them through its own lazy imports.
import '../screens/discovery/ExploreScreen';
import '../screens/profile/ProfileScreen';
import '../screens/publishing/StudioScreen';
import '../screens/signin/AuthScreen';
import '../screens/watching/CommentsSheet';
import '../screens/watching/ReportDialog';

/**
 * A client for a loopback service whose exchanges are counted (see
 * `untilQuiet`), restoring `token` at start when given; `options` adds to or
 * replaces the rest (a store of the test's own, an upload transport).
 */
export async function testClient(
  baseUrl: string,
  token?: string,
  options: Partial<LumvikApiOptions> = {},
): Promise<LumvikApi> {
  const store = options.store ?? new MemoryStore();
  if (token) await store.setItem(sessionKey, token);
  return new LumvikApi({ baseUrl, http: new CountingHttpClient(), ...options, store });
}

/** The whole app, with the very root that `main` starts. */
export async function renderApp(api: LumvikApi) {
  return render(appRoot(api));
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
