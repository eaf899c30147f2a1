/*
 * Renders the whole feed screen against a loopback HTTP server and checks which requests it sends,
 * which cards it draws and which videos get a player. A test hands its answers to the server
 * first, renders the screen with the client made for that server, then gives the pager a layout
 * before it swipes. Held answers keep a request open, so that a test can act while it is under
 * way. The server's request log and the list of players made are the two records that the
 * assertions read back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LumvikApi } from '../../api';
import { FakePlayer } from '../../test/fakeVideo';
import { answer, heldAnswer, routes, startLoopback, type Handler, type LoopbackServer } from '../../test/loopback';
import { renderInTheme, testClient } from '../../test/renderApp';
import { arrived, settledOnScreen, untilQuiet } from '../../test/screenWaits';
import { FeedScreen } from './FeedScreen';

/**
 * Set by `serve` and read by `feedRequests`, so `serve` must have run before a test looks at the
 * requests.
 */
let server: LoopbackServer | undefined;

/**
 * `layOut` and `swipeTo` must share this height: the pager divides the scroll offset by the height
 * it measured to find the page.
 */
const pageHeight = 700;
/**
 * The id is repeated in the address and the caption, so a player's source or a caption on screen
 * tells which record it belongs to.
 */
const video = (id: number) => ({
  id,
  url: `http://127.0.0.1:9/media/${id}.mp4`,
  caption: `Video ${id}`,
  category: 'Günlük',
  author: { id: 100 + id, username: `yazar${id}` },
  likes: 0,
  comments: 0,
});
/**
 * Both ends are included: `ids(50, 53)` gives 50, 51, 52, 53.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
/**
 * A number in `nextCursor` comes back as `before` in the request for the following page; null ends
 * the list.
 */
const page = (videoIds: number[], nextCursor: number | null) => ({
  items: videoIds.map(video),
  next_cursor: nextCursor,
});

async function serve(table: Record<string, Handler>): Promise<LumvikApi> {
  server = await startLoopback(routes(table));
  return testClient(server.baseUrl);
}

/**
 * The query string stays in the path, because the filter and the cursor are what the tests tell
 * requests apart by.
 */
const feedRequests = () =>
  server!.requests.map((request) => request.path).filter((path) => path.startsWith('/api/videos'));

/**
 * By default the sign-in succeeds at once. Both mocks are handed back so that a test can count
 * their calls.
 */
async function renderFeed(api: LumvikApi, requireLogin = jest.fn(() => Promise.resolve(true)), openStudio = jest.fn()) {
  await renderInTheme(<FeedScreen api={api} requireLogin={requireLogin} openStudio={openStudio} />);
  return { requireLogin, openStudio };
}

/** Gives the pager its size, as the first layout does. */
async function layOut() {
  // The pager exists once a list with records has loaded, so finding it also waits for that
  // answer. A list that was replaced by the loading indicator comes back with a new pager, which
  // has to be laid out again.
  await fireEvent(await screen.findByTestId('feed-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: pageHeight } },
  });
}

/**
 * Page 7 is sent as offset 4900, which the pager divides by 700 to get 7 again. An index past the
 * end is clamped to the last page.
 */
async function swipeTo(index: number) {
  await fireEvent.scroll(screen.getByTestId('feed-pager'), {
    nativeEvent: {
      contentOffset: { x: 0, y: index * pageHeight },
      contentSize: { width: 390, height: pageHeight * 40 },
      layoutMeasurement: { width: 390, height: pageHeight },
    },
  });
}

describe('paging through the feed', () => {
  test('nearing the end asks for the next page once, appends it as received, and stops at the end', async () => {
    const secondPage = heldAnswer();
    const api = await serve({
      'GET /api/videos?following=false': answer(200, page(ids(1, 10), 57)),
      'GET /api/videos?following=false&before=57': secondPage.handler,
    });
    await renderFeed(api);
    await layOut();
    expect(feedRequests()).toEqual(['/api/videos?following=false']);

    await swipeTo(6);
    // With ten records, page 6 is still too far from the end to ask for more; page 7, with two
    // records after it, is near enough.
    expect(feedRequests()).toHaveLength(1);
    await swipeTo(7);
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    // The second page is still held back, so this swipe nears the end again during the request and
    // must not send it twice.
    await swipeTo(8);
    await untilQuiet(secondPage);
    expect(feedRequests()).toEqual(['/api/videos?following=false', '/api/videos?following=false&before=57']);

    secondPage.give(answer(200, page([3, 11, 12], null))); // 3 comes again
    await untilQuiet();
    // Three records joined the ten, so index 10 is the repeated 3, between 10 and 11.
    await swipeTo(10);
    // The repeated record has a page of its own, and it is the active one.
    await waitFor(() => expect(FakePlayer.created.at(-1)?.source.uri).toBe('http://127.0.0.1:9/media/3.mp4'));
    // Only the page on screen and its neighbours exist.
    expect(screen.getAllByText(/^Video \d+$/).map((caption) => caption.props.children)).toEqual([
      'Video 10',
      'Video 3',
      'Video 11',
    ]);
    // The last of the thirteen pages: the null cursor means that being at the end asks for
    // nothing.
    await swipeTo(12);
    await untilQuiet();
    expect(feedRequests()).toHaveLength(2);
  });

  test('a failed next page shows the failure panel, and "Tekrar dene" starts again from the first record', async () => {
    // The route below looks this variable up at each request, so assigning it later changes the
    // answer for the same path.
    let firstPage: Handler = answer(200, page(ids(1, 4), 9));
    const api = await serve({
      'GET /api/videos?following=false': (request, response) => firstPage(request, response),
      'GET /api/videos?following=false&before=9': answer(503, { detail: 'Akış şu an yüklenemedi.' }),
    });
    await renderFeed(api);
    await layOut();
    await swipeTo(1);
    expect(await screen.findByText('Bir bağlantı molası.')).toBeOnTheScreen();
    expect(screen.getByText('Akış şu an yüklenemedi.')).toBeOnTheScreen();

    firstPage = answer(200, page([20, 21], null));
    await fireEvent.press(screen.getByText('Tekrar dene'));
    // The failure panel took the pager's place, so the retry builds a new one that has no measured
    // height yet.
    await layOut();
    expect(await screen.findByText('Video 20')).toBeOnTheScreen();
    expect(feedRequests().at(-1)).toBe('/api/videos?following=false');
    // The first card is the active one again: it alone has a player.
    expect(FakePlayer.created.at(-1)?.source.uri).toBe('http://127.0.0.1:9/media/20.mp4');
  });
});

describe('the filter', () => {
  test('a visitor who does not sign in keeps "Sana özel", and nothing is sent', async () => {
    const api = await serve({ 'GET /api/videos?following=false': answer(200, page([1], null)) });
    const { requireLogin } = await renderFeed(
      api,
      jest.fn(() => Promise.resolve(false)),
    );
    await layOut();
    await screen.findByText('Video 1');
    await fireEvent.press(screen.getByText('Takip'));
    // Lets a request sent by mistake turn up before the log is compared.
    await untilQuiet();
    expect(requireLogin).toHaveBeenCalledTimes(1);
    expect(feedRequests()).toEqual(['/api/videos?following=false']);
    expect(screen.getByRole('radio', { name: 'Sana özel' })).toBeChecked();
  });

  test('after signing in "Takip" asks for followed accounts; "Sana özel" needs no sign-in and reloads even when chosen', async () => {
    const api = await serve({
      'GET /api/videos?following=false': answer(200, page([1], null)),
      'GET /api/videos?following=true': answer(200, page([], null)),
    });
    const { requireLogin } = await renderFeed(api);
    await layOut();
    await screen.findByText('Video 1');
    await fireEvent.press(screen.getByText('Takip'));
    expect(await screen.findByText('Akışına yeni sesler kat.')).toBeOnTheScreen();
    expect(screen.getByText('Takip ettiğin kişilerin videoları burada görünecek.')).toBeOnTheScreen();
    // Sharing a video would not fill the followed feed, so its empty state has no button.
    expect(screen.queryByText('Bir video paylaş')).toBeNull();

    await fireEvent.press(screen.getByText('Sana özel'));
    await layOut();
    await screen.findByText('Video 1');
    await fireEvent.press(screen.getByText('Sana özel'));
    await waitFor(() =>
      expect(feedRequests()).toEqual([
        '/api/videos?following=false',
        '/api/videos?following=true',
        '/api/videos?following=false',
        '/api/videos?following=false',
      ]),
    );
    // The one call came from "Takip"; neither press on "Sana özel" added another.
    expect(requireLogin).toHaveBeenCalledTimes(1);
  });

  test('an empty feed offers to share the first video', async () => {
    const api = await serve({ 'GET /api/videos?following=false': answer(200, page([], null)) });
    const { openStudio } = await renderFeed(api);
    // No layout here: an empty list draws no pager to measure.
    expect(await screen.findByText('İlk hikâye senin olsun.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Bir video paylaş'));
    expect(openStudio).toHaveBeenCalledTimes(1);
  });

  test('the refresh button is disabled while a first page loads', async () => {
    const firstPage = heldAnswer();
    const api = await serve({ 'GET /api/videos?following=false': firstPage.handler });
    await renderFeed(api);
    // The request is out but unanswered, which holds the screen in its loading state for the check
    // below.
    await untilQuiet(firstPage);
    expect(screen.getByLabelText('Akışı yenile')).toBeDisabled();
    firstPage.give(answer(200, page([1], null)));
    await layOut();
    await screen.findByText('Video 1');
    expect(screen.getByLabelText('Akışı yenile')).toBeEnabled();
  });
});

describe('a filter chosen while a next page is on its way', () => {
  // The names also choose the branch in the test body: a name changed here but not in the
  // comparison there would run the other order.
  test.each([['the old next page'], ['the followed feed']])(
    '%s answering first: only the followed list is shown, and it pages on',
    async (first) => {
      const nextPage = heldAnswer();
      const followed = heldAnswer();
      const api = await serve({
        'GET /api/videos?following=false': answer(200, page(ids(1, 10), 57)),
        'GET /api/videos?following=false&before=57': nextPage.handler,
        'GET /api/videos?following=true': followed.handler,
        'GET /api/videos?following=true&before=80': answer(200, page([54], null)),
      });
      // Watched, not replaced: each call's outcome, to know when the screen has had an answer.
      const calls = jest.spyOn(api, 'call');
      // The spy keeps calls and results at the same index, so the path of a call leads to its
      // promise. The first match counts, and the call must already have been made, or there is no
      // result to read.
      const answered = async (path: string) => {
        const index = calls.mock.calls.findIndex(([resource]) => resource.path === path);
        await settledOnScreen(calls.mock.results[index]!.value as Promise<unknown>);
      };
      const release = async (request: ReturnType<typeof heldAnswer>, path: string, value: unknown) => {
        request.give(answer(200, value));
        await answered(path);
      };

      await renderFeed(api);
      await layOut();
      await screen.findByText('Video 1');
      await swipeTo(7);
      // Both requests must have reached the server before either is answered, so that the order of
      // the releases alone decides which comes first.
      await arrived(nextPage);
      await fireEvent.press(screen.getByText('Takip'));
      await arrived(followed);
      // Players of the old list are counted off here, so that the final check sees those made for
      // the followed list.
      const playersBefore = FakePlayer.created.length;

      if (first === 'the old next page') {
        await release(nextPage, '/api/videos?following=false&before=57', page([11, 12], null));
        // The old list's page is dropped: the followed feed is still loading, and no card of the old list is back.
        expect(screen.getByLabelText('Yükleniyor…')).toBeOnTheScreen();
        await release(followed, '/api/videos?following=true', page(ids(50, 53), 80));
        await layOut();
        await swipeTo(1);
        await waitFor(() => expect(feedRequests()).toContain('/api/videos?following=true&before=80'));
      } else {
        await release(followed, '/api/videos?following=true', page(ids(50, 53), 80));
        await layOut();
        // The new list pages on at once: the old list's next page, still on its way, does not hold it back.
        await swipeTo(1);
        // Four records are loaded, so page 1 already has just two after it and asks with the new
        // list's cursor, 80.
        await waitFor(() => expect(feedRequests()).toContain('/api/videos?following=true&before=80'));
        await release(nextPage, '/api/videos?following=false&before=57', page([11, 12], null));
      }
      // Record 54 has to be in the list before the swipes below, in whichever order the answers
      // came.
      await answered('/api/videos?following=true&before=80');
      expect(screen.queryByLabelText('Yükleniyor…')).toBeNull();

      // Through the whole list: the active card of each page has a player, so the players made since the
      // switch name every video shown, in order.
      for (let index = 2; index <= 7; index += 1) await swipeTo(index);
      // The swipes go on to 7 although the five records end at index 4. Pages 5 to 7 clamp to 4
      // and make no player, whereas 11 and 12, had they been appended, would add two more
      // addresses here.
      expect(FakePlayer.created.slice(playersBefore).map((player) => player.source.uri)).toEqual(
        [50, 51, 52, 53, 54].map((id) => `http://127.0.0.1:9/media/${id}.mp4`),
      );
      expect(screen.getByRole('radio', { name: 'Takip' })).toBeChecked();
    },
  );
});
