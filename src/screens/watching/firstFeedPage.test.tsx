import { fireEvent, screen } from '@testing-library/react-native';

import { MemoryStore, sessionKey, type LumvikApi } from '../../api';
import { dropBootVideo, takeBootFeed } from '../../platform/bootHandoff';
import { hasStoredEntry } from '../../platform/secureStore';
import { CountingHttpClient } from '../../test/exchanges';
import { answer, heldAnswer, routes, startLoopback, type Handler, type LoopbackServer } from '../../test/loopback';
import { renderApp, testClient } from '../../test/renderApp';
import { untilQuiet } from '../../test/screenWaits';
import { deferred } from '../../test/support';

// The phone's side, where nothing was sent before the app and the store cannot tell what it holds, is the
// default; each test says what the web page's boot script sent, or what the store's markers tell.
jest.mock('../../platform/bootHandoff', () => ({
  ...jest.requireActual('../../platform/bootHandoff'),
  takeBootFeed: jest.fn(() => null),
  dropBootVideo: jest.fn(),
}));
jest.mock('../../platform/secureStore', () => ({
  ...jest.requireActual('../../platform/secureStore'),
  hasStoredEntry: jest.fn(() => null),
}));

/** The names of the spinners drawn, frame after frame: one drawn for a single frame shows here too. */
const mockSpinnersDrawn: string[] = [];
jest.mock('react-native/Libraries/Components/ActivityIndicator/ActivityIndicator', () => {
  const { createElement } = jest.requireActual('react');
  const ActivityIndicator = (props: Record<string, unknown>) => {
    mockSpinnersDrawn.push(String(props['aria-label']));
    return createElement('ActivityIndicator', props);
  };
  return { __esModule: true, default: ActivityIndicator };
});

const bootFeed = takeBootFeed as jest.MockedFunction<typeof takeBootFeed>;
const storedEntry = hasStoredEntry as jest.MockedFunction<typeof hasStoredEntry>;

let server: LoopbackServer | undefined;
afterEach(() => {
  mockSpinnersDrawn.length = 0;
  jest.clearAllMocks();
  bootFeed.mockReset().mockReturnValue(null);
  storedEntry.mockReset().mockReturnValue(null);
});

const feedPath = '/api/videos?following=false';
const video = (id: number, caption: string) => ({
  id,
  url: `http://127.0.0.1:9/media/${id}.mp4`,
  caption,
  author: { id: 5, username: 'can' },
  likes: 0,
  comments: 0,
});
const visitorsPage = { items: [video(1, 'Herkese açık sayfa')], next_cursor: null };
const signedInPage = { items: [video(2, 'Oturum açıkken gelen sayfa')], next_cursor: null };

/** The service: a feed that answers by whether a token came with the request, and the token's user. */
async function serve(
  feed: Handler = (request, response) =>
    answer(200, request.headers.authorization ? signedInPage : visitorsPage)(request, response),
) {
  server = await startLoopback(
    routes({
      [`GET ${feedPath}`]: feed,
      'GET /api/me': answer(200, { id: 3, username: 'deniz', display_name: 'Deniz' }),
    }),
  );
  return server;
}

/** A store whose first read waits until the test lets it go, so the restore ends when the test says. */
class SlowStore extends MemoryStore {
  readonly released = deferred();

  override async getItem(key: string) {
    await this.released.promise;
    return super.getItem(key);
  }
}

/** Where the early first page comes from, set up before the app's root is built. */
const sources: Record<string, (baseUrl: string) => void> = {
  // The web page's boot script sent the very request the feed would send, before the app loaded.
  'the web page': (baseUrl) => {
    const sending = new CountingHttpClient().send({
      method: 'GET',
      url: `${baseUrl}${feedPath}`,
      headers: { Accept: 'application/json' },
    });
    bootFeed.mockReturnValueOnce(sending);
  },
  // Nothing was sent before the app, and the web store's markers say no token is stored: the app asks at once.
  'the app as it starts': () => void storedEntry.mockReturnValueOnce(false),
};

const feedRequests = () => server!.requests.filter((request) => request.path === feedPath);
const cardCaptions = () => screen.queryAllByText(/sayfa$/).map((caption) => caption.props.children);

describe("a visitor's early first feed page", () => {
  test.each(
    Object.keys(sources).flatMap((source) => [
      [source, 'before the feed is drawn'] as const,
      [source, 'while the feed waits for it'] as const,
    ]),
  )(
    'asked for by %s and answered %s is what the feed shows: the feed sends no request of its own',
    async (source, when) => {
      const early = heldAnswer();
      await serve(early.handler);
      const store = new SlowStore();
      const api = await testClient(server!.baseUrl, undefined, { store });
      sources[source]!(server!.baseUrl);
      await renderApp(api);
      // The root built as the entry builds it looks for what the page sent, whatever there is.
      expect(bootFeed).toHaveBeenCalledTimes(1);
      await untilQuiet(early);
      expect(feedRequests()).toHaveLength(1);

      if (when === 'before the feed is drawn') {
        early.give(answer(200, visitorsPage));
        await untilQuiet();
        store.released.resolve();
        await untilQuiet();
        // Its very first frame shows the card: the feed never showed itself loading.
        expect(mockSpinnersDrawn).not.toContain('Yükleniyor…');
      } else {
        store.released.resolve();
        await untilQuiet(early);
        expect(screen.getByLabelText('Yükleniyor…')).toBeOnTheScreen();
        early.give(answer(200, visitorsPage));
      }
      await untilQuiet();
      expect(cardCaptions()).toEqual(['Herkese açık sayfa']);
      expect(feedRequests()).toHaveLength(1);
      expect(feedRequests()[0]!.headers.authorization).toBeUndefined();
      // Its first card is the page's first video: the boot page's element is left for it to take over.
      expect(dropBootVideo).not.toHaveBeenCalled();
    },
  );

  test.each(Object.keys(sources))(
    'asked for by %s, but a token is restored after all: the feed asks again with the token and shows that page',
    async (source) => {
      await serve();
      const api = await testClient(server!.baseUrl, 'tok');
      sources[source]!(server!.baseUrl);
      await renderApp(api);
      await untilQuiet();
      expect(await screen.findByText('D')).toBeOnTheScreen();
      expect(cardCaptions()).toEqual(['Oturum açıkken gelen sayfa']);
      expect(feedRequests().map((request) => request.headers.authorization)).toEqual([undefined, 'Bearer tok']);
      expect(dropBootVideo).toHaveBeenCalled();
    },
  );

  test('an early page that failed shows its failure in the feed; "Tekrar dene" asks the service itself', async () => {
    let feed: Handler = answer(503, { detail: 'Akış şu an yüklenemedi.' });
    await serve((request, response) => feed(request, response));
    const api: LumvikApi = await testClient(server!.baseUrl);
    sources['the web page']!(server!.baseUrl);
    await renderApp(api);
    expect(await screen.findByText('Akış şu an yüklenemedi.')).toBeOnTheScreen();
    expect(feedRequests()).toHaveLength(1);

    feed = answer(200, visitorsPage);
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await untilQuiet();
    expect(cardCaptions()).toEqual(['Herkese açık sayfa']);
    expect(feedRequests()).toHaveLength(2);
  });

  test('on a phone, with nothing sent before the app and the store unable to tell, the feed asks once the restore has ended', async () => {
    const early = heldAnswer();
    await serve(early.handler);
    const store = new SlowStore();
    await store.setItem(sessionKey, 'tok');
    const api = await testClient(server!.baseUrl, undefined, { store });
    await renderApp(api);
    await untilQuiet();
    expect(server!.requests).toEqual([]);

    store.released.resolve();
    await untilQuiet(early);
    expect(server!.requests.map((request) => request.path)).toEqual(['/api/me', feedPath]);
    expect(feedRequests()[0]!.headers.authorization).toBe('Bearer tok');
    early.give(answer(200, signedInPage));
    await untilQuiet();
    expect(cardCaptions()).toEqual(['Oturum açıkken gelen sayfa']);
  });
});

describe('the feed that starts from the early first page', () => {
  const firstPage = { items: [video(1, 'Birinci sayfa'), video(2, 'Birinci sayfa, son')], next_cursor: 57 };
  const nextPath = `${feedPath}&before=57`;

  /** Lays the pager out at 700 points a page and scrolls it to page `index`, as the user's swipes do. */
  async function swipeTo(index: number) {
    const height = 700;
    await fireEvent(await screen.findByTestId('feed-pages'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
    await fireEvent.scroll(screen.getByTestId('feed-pager'), {
      nativeEvent: {
        contentOffset: { x: 0, y: index * height },
        contentSize: { width: 390, height: height * 2 },
        layoutMeasurement: { width: 390, height },
      },
    });
  }

  test.each(
    Object.keys(sources).flatMap((source) => [
      [source, 'before the feed is drawn'] as const,
      [source, 'while the feed waits for it'] as const,
    ]),
  )(
    'asked for by %s and answered %s: reaching its end asks for the next page with its cursor',
    async (source, when) => {
      const early = heldAnswer();
      server = await startLoopback(
        routes({
          [`GET ${feedPath}`]: early.handler,
          [`GET ${nextPath}`]: answer(200, { items: [video(3, 'İkinci sayfa')], next_cursor: null }),
        }),
      );
      const store = new SlowStore();
      const api = await testClient(server.baseUrl, undefined, { store });
      sources[source]!(server.baseUrl);
      await renderApp(api);
      await untilQuiet(early);
      if (when === 'before the feed is drawn') {
        early.give(answer(200, firstPage));
        await untilQuiet();
        store.released.resolve();
      } else {
        store.released.resolve();
        await untilQuiet(early);
        early.give(answer(200, firstPage));
      }
      await untilQuiet();
      expect(cardCaptions()).toContain('Birinci sayfa');

      await swipeTo(1);
      await untilQuiet();
      expect(server.requests.map((request) => request.path)).toEqual([feedPath, nextPath]);
      expect(await screen.findByText('İkinci sayfa')).toBeOnTheScreen();
    },
  );
});
