import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Header, HeaderBackButton } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { minTarget } from '../ui/HitArea';
import { MessageArea } from '../ui/MessageArea';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { navigationTheme, palette } from '../ui/theme';
import { focusedNow, usePageFocus } from './pageFocus';

/** What a pushed page shows. `close` removes it, like the back control does. */
export interface PageContent {
  /** The top bar's title; none leaves the bar with only its back control. */
  title?: string;
  /** The web address bar's path while the page is shown; the home path by default. */
  path?: string;
  render(close: () => void): ReactNode;
}

/** Pushes a page and completes once it is gone, however it was closed (back control, gesture, browser back, `close`). */
export type OpenPage = (page: PageContent) => Promise<void>;

type RootStack = {
  Home: undefined;
  Page: { pageId: string };
};

const Stack = createNativeStackNavigator<RootStack>();
const OpenPageContext = createContext<OpenPage | null>(null);

export function useOpenPage(): OpenPage {
  const openPage = useContext(OpenPageContext);
  if (!openPage) throw new Error('useOpenPage must be used inside <AppNavigator>');
  return openPage;
}

const homePath = `${process.env.EXPO_BASE_URL ?? ''}/`;

/**
 * The pages on the navigation stack above the home shell. Their content lives
 * here, keyed by a page id in the route's params, so routes stay plain data.
 */
class PageRegistry {
  private readonly pages = new Map<string, PageContent>();
  /** The control that held the focus when each page was opened. */
  private readonly openers = new Map<string, unknown>();
  private serial = 0;
  readonly navigation = createNavigationContainerRef<RootStack>();

  readonly open: OpenPage = (page) => {
    this.serial += 1;
    const pageId = `page-${this.serial}`;
    this.pages.set(pageId, page);
    this.openers.set(pageId, focusedNow());
    return new Promise<void>((resolve) => {
      const unsubscribe = this.navigation.addListener('state', () => {
        if (this.isStacked(pageId)) return;
        unsubscribe();
        this.pages.delete(pageId);
        this.openers.delete(pageId);
        resolve();
      });
      this.navigation.dispatch(StackActions.push('Page', { pageId }));
    });
  };

  get(pageId: string): PageContent | undefined {
    return this.pages.get(pageId);
  }

  opener(pageId: string): unknown {
    return this.openers.get(pageId);
  }

  private isStacked(pageId: string): boolean {
    const routes = this.navigation.getRootState()?.routes ?? [];
    return routes.some((route) => route.name === 'Page' && (route.params as RootStack['Page']).pageId === pageId);
  }

  /**
   * On the web the address bar follows the top page and the browser's back
   * button closes it. Every load starts at the home shell: a page's content
   * cannot be rebuilt from an address, and the shell itself opens shared videos.
   */
  readonly linking: LinkingOptions<RootStack> = {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
    getPathFromState: (state: NavigationState | PartialState<NavigationState>) => {
      const top = state.routes[state.index ?? state.routes.length - 1];
      const params = top?.params as RootStack['Page'] | undefined;
      return (params && this.get(params.pageId)?.path) ?? homePath;
    },
  };
}

type PageScreenProps = NativeStackScreenProps<RootStack, 'Page'> & { registry: PageRegistry };

function PageScreen({ route, navigation, registry }: PageScreenProps) {
  const page = registry.get(route.params.pageId);
  // A page whose content is gone (a restored web history entry) simply closes.
  useEffect(() => {
    if (!page) navigation.goBack();
  }, [page, navigation]);
  // goBack from the page's own navigation removes this page, whatever lies above it.
  return page?.render(() => navigation.goBack()) ?? null;
}

/** A page's body, its main landmark: when the page opens the keyboard focus moves to its first heading, and when it closes back to the control that opened it. */
function PageBody({ opener, children }: { opener: unknown; children: ReactNode }) {
  const [body, setBody] = useState<View | null>(null);
  usePageFocus(body, opener);
  return (
    <View ref={setBody} style={styles.page} role="main">
      {children}
    </View>
  );
}

/**
 * A page's top bar: its title, or no title element at all (rather than an
 * empty heading). On the web the back control is drawn by the library in
 * English words ("Home, back"); there it is given its Turkish name, and the
 * bar is the page's banner landmark.
 */
function pageOptions(title: string | undefined, goBack: () => void): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = {
    title: title ?? '',
    headerTitle: title ? undefined : () => null,
  };
  if (Platform.OS !== 'web') return options;
  return {
    ...options,
    headerLeft: ({ tintColor }) => (
      <HeaderBackButton
        tintColor={tintColor}
        onPress={goBack}
        accessibilityLabel="Geri"
        displayMode="minimal"
        style={styles.backTarget}
      />
    ),
    header: ({ options: current, back }) => (
      <View role="banner">
        <Header {...current} back={back} title={title ?? ''} headerLeftContainerStyle={styles.backContainer} />
      </View>
    ),
  };
}

/**
 * What every page stands in: its own message area, a boundary that keeps a
 * fault inside the page, and its own portals, so a sheet or dialog opened on a
 * page stays with it, under any page pushed later (the sign-in page above the
 * comments).
 */
function PageFrame({ children }: { children: ReactNode }) {
  return (
    <MessageArea>
      <ScreenBoundary>
        <Portal.Host>{children}</Portal.Host>
      </ScreenBoundary>
    </MessageArea>
  );
}

/** The navigation stack: the home shell at the bottom, pushed pages above it. */
export function AppNavigator({ home }: { home: () => ReactNode }) {
  const registry = useMemo(() => new PageRegistry(), []);
  return (
    <NavigationContainer
      ref={registry.navigation}
      theme={navigationTheme}
      linking={registry.linking}
      documentTitle={{ formatter: () => 'Lumvik' }}
    >
      <OpenPageContext.Provider value={registry.open}>
        <Stack.Navigator
          screenOptions={{
            headerShadowVisible: false,
            headerStyle: { backgroundColor: palette.paper },
            headerTintColor: palette.ink,
            headerBackButtonDisplayMode: 'minimal',
            // What screen readers call the back control on phones.
            headerBackTitle: 'Geri',
            contentStyle: { backgroundColor: palette.paper },
          }}
        >
          <Stack.Screen name="Home" options={{ headerShown: false }}>
            {() => <PageFrame>{home()}</PageFrame>}
          </Stack.Screen>
          <Stack.Screen
            name="Page"
            options={({ route, navigation }) =>
              pageOptions(registry.get(route.params.pageId)?.title, navigation.goBack)
            }
          >
            {(props) => (
              <PageBody opener={registry.opener(props.route.params.pageId)}>
                <PageFrame>
                  <PageScreen {...props} registry={registry} />
                </PageFrame>
              </PageBody>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </OpenPageContext.Provider>
    </NavigationContainer>
  );
}

/**
 * The back control draws its arrow in a box of 30 × 30 with margins of 11
 * beside it and 3 above and below it: it takes taps in 44 × 44 grown evenly
 * into those margins, and the bar keeps its layout.
 */
const back = { box: 30, marginX: 11, marginY: 3 };
const backGrowth = (minTarget - back.box) / 2;
const styles = StyleSheet.create({
  page: { flex: 1 },
  backTarget: {
    minWidth: minTarget,
    minHeight: minTarget,
    justifyContent: 'center',
    marginHorizontal: back.marginX - backGrowth,
    marginVertical: back.marginY - backGrowth,
  },
  // Above the title and the bar's ground, which the back control's area reaches into.
  backContainer: { zIndex: 1 },
});
