/*
 * Runs the whole app against a loopback HTTP service and judges the profile tab by what the screen
 * shows and by the requests the service received. startApp resets the shared service object,
 * starts the server and waits for the feed; a test then changes that object, opens the profile and
 * acts on it. Handlers read the object when a request arrives, so a change takes effect with the
 * next request. Opening the profile also marks where the request log starts to count. Held answers
 * keep a request open while the screen is checked, and untilQuiet comes before checks that nothing
 * more was sent.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { LumvikApi, MemoryStore, sessionKey, type UserRecord, type VideoRecord } from '../../api';
import { captureBackButton } from '../../test/backButton';
import { FakePlayer } from '../../test/fakeVideo';
import {
  answer,
  cut,
  heldAnswer,
  routes,
  sendJson,
  startLoopback,
  type Handler,
  type LoopbackServer,
} from '../../test/loopback';
import { renderApp, testClient } from '../../test/renderApp';
import { advance, arrived, settledOnScreen, until, untilQuiet } from '../../test/screenWaits';
import { hostElements } from '../../test/svgTree';

// Jest lifts this call above the imports, so the WebBrowser imported above is already the mock.
// The privacy entry's test can then read the address it was given without a browser opening.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/**
 * Set by each startApp, so the helpers below that write server! may run only after it has
 * returned.
 */
let server: LoopbackServer | undefined;

/**
 * The counts are chosen for the header's checks: 0 must show as a number and not as missing, and
 * 1234567 must show without digit grouping. The video_count of 3 is independent of service.videos,
 * which starts out empty.
 */
const ilke: UserRecord = {
  id: 7,
  username: 'ilke',
  display_name: 'ilke',
  bio: 'Kısa bir not.',
  video_count: 3,
  followers: 0,
  following: 1234567,
};

/**
 * The extra members are spread last, so they win over the defaults, even when their value is
 * undefined: video(1, 'ready', { status: undefined }) has no usable status. With the defaults
 * alone a tile reads "Video 1 5 sn · 1 beğeni".
 */
const video = (id: number, status = 'ready', extra: Partial<VideoRecord> = {}): VideoRecord => ({
  id,
  url: `http://127.0.0.1:9/media/${id}.mp4`,
  cover_url: null,
  caption: `Video ${id}`,
  author: { id: 7, username: 'ilke' },
  status,
  duration: 5,
  likes: 1,
  ...extra,
});

/**
 * Comes to /api/videos?user_id=7. The route table and the load counter both use this exact text,
 * so a list asked for under another id is neither answered by the default route nor counted.
 */
const listPath = `/api/videos?user_id=${ilke.id}`;

/**
 * The service as the profile sees it. Tests change `me` and `videos` between
 * requests, or put handlers of their own in `refresh` and `list` (a held or
 * failing answer).
 */
const service = {
  me: ilke,
  videos: [] as VideoRecord[],
  refresh: null as Handler | null,
  list: null as Handler | null,
};

interface StartOptions {
  /** Routes beside the profile's own, or in their place. */
  table?: Record<string, Handler>;
  /** The session store; by default one holding the token "tok", so the app starts signed in. */
  store?: MemoryStore;
}

/** The whole app against a loopback service, started and showing its feed. */
async function startApp({ table = {}, store }: StartOptions = {}): Promise<LumvikApi> {
  // The object outlives a test, so a handler or list left by the one before would answer here. For
  // the same reason a test sets its own values after startApp has returned; values set earlier are
  // overwritten by these four lines.
  service.me = ilke;
  service.videos = [];
  service.refresh = null;
  service.list = null;
  // The handlers look into service at each request instead of keeping a value from the start,
  // which lets a test change the next answer while the app runs. The caller's table is spread
  // last, so a route with the same key takes the place of the default one.
  server = await startLoopback(
    routes({
      'GET /api/videos?following=false': (_, response) => sendJson(response, 200, { items: [], next_cursor: null }),
      'GET /api/me': (request, response) =>
        service.refresh ? service.refresh(request, response) : sendJson(response, 200, service.me),
      [`GET ${listPath}`]: (request, response) =>
        service.list
          ? service.list(request, response)
          : sendJson(response, 200, { items: service.videos, next_cursor: null }),
      'POST /api/auth/logout': (_, response) => sendJson(response, 200, { ok: true }),
      ...table,
    }),
  );
  // Only a missing store is replaced by the signed-in one. A test that passes an empty MemoryStore
  // therefore starts as a visitor, and one that passes its own store can look into it afterwards.
  const api = await testClient(server.baseUrl, undefined, { store: store ?? (await storeWith('tok')) });
  await renderApp(api);
  // The feed is answered with no items, so this text shows that its first answer has been handled.
  // Tests go on from a settled home screen.
  await until(() => screen.queryByText('İlk hikâye senin olsun.') !== null);
  return api;
}

async function storeWith(token: string): Promise<MemoryStore> {
  const store = new MemoryStore();
  await store.setItem(sessionKey, token);
  return store;
}

/** Every request sent from the moment the profile tab was opened, but those of the feed and explore tabs. */
let opened = 0;
/**
 * Matches by the first query parameter: /api/videos?following=false and /api/videos?q=... are left
 * out, while /api/videos?user_id=7 stays in the log.
 */
const otherTabs = /^\/api\/videos\?(following|q)=/;
/**
 * Worked out afresh at each call, in the order of arrival, as texts such as "GET /api/me". A
 * request counts once the service has it, even while its answer is still held.
 */
const sent = () =>
  server!.requests
    .slice(opened)
    .filter((request) => !otherTabs.test(request.path))
    .map((request) => `${request.method} ${request.path}`);
/**
 * Counts list requests, not finished or successful loads. A load still waiting for GET /api/me is
 * not in it yet, while one whose list request failed is.
 */
const loads = () => sent().filter((request) => request === `GET ${listPath}`).length;

async function openProfile(): Promise<void> {
  // The mark is set before the press, so the requests that the press itself sets off are counted.
  // The function does not wait for them to be answered.
  opened = server!.requests.length;
  await fireEvent.press(screen.getByRole('tab', { name: 'Alanım' }));
}

const progressBar = () => screen.queryByRole('progressbar');
const refreshButton = () => screen.getByRole('button', { name: 'Yenile' });
/**
 * Also true before a load has begun and when the profile is not on the screen at all, which is why
 * untilLoaded asks for the number of list requests as well.
 */
const loaded = () => progressBar() === null;
/** Waits until the profile has made `count` loads in all and shows none under way. */
const untilLoaded = (count: number) => until(() => loads() === count && loaded());
/**
 * The group at the end keeps tile(1) from matching "Video 10 …": after the number there must be a
 * space or the end of the name. getByRole throws unless exactly one button matches, so this also
 * asserts that the tile is there.
 */
const tile = (id: number) => screen.getByRole('button', { name: new RegExp(`^Video ${id}( |$)`) });
/** Each tile's two lines, as it shows them: "Video 1 5 sn · 1 beğeni". */
const tileNames = () =>
  screen.queryAllByRole('button', { name: /^Video \d+ / }).map((button) =>
    within(button)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' '),
  );

/**
 * What the app says when the connection is cut. The tests of the password change, the sign-out and
 * the closing of the account share it, some of them to check that it does not appear.
 */
const unreachable = 'Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.';

/** The profile with its first load done. */
async function openLoadedProfile(): Promise<void> {
  await openProfile();
  await untilLoaded(1);
}

async function chooseFromMenu(entry: string): Promise<void> {
  // The entries are looked up with getByRole, which throws when there is none, so the menu has to
  // be opened and that press awaited first.
  await fireEvent.press(screen.getByRole('button', { name: 'Hesap menüsü' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

/** The open dialog named `title`, or null. */
const dialog = (title: string) =>
  screen.queryAllByLabelText(title).find((element) => element.props.role === 'dialog') ?? null;

/** The titles in the top bars of the pages pushed over the home shell. */
const pageTitles = () =>
  hostElements(screen.toJSON(), 'RNSScreenStackHeaderConfig')
    .filter((header) => !header.props.hidden)
    .map((header) => header.props.title);

/** The service's side of a PATCH /api/me: it takes the members sent. */
const takeProfile: Handler = (request, response) => {
  // Builds a new record instead of writing into the present one, which may be the shared ilke
  // constant that other tests start from. Members not sent keep their values: a body with
  // display_name and bio leaves id and username alone, and the next GET /api/me answers the merged
  // record.
  service.me = { ...service.me, ...JSON.parse(request.body.toString()) };
  sendJson(response, 200, service.me);
};

/** The service's side of removing an own video. */
const removeVideo: Handler = (request, response) => {
  // The last path segment is the id: /api/videos/2 gives 2. The video leaves service.videos before
  // the answer goes out, so the reload that follows a removal already gets the shorter list.
  const id = Number(request.path.split('/').at(-1));
  service.videos = service.videos.filter((own) => own.id !== id);
  sendJson(response, 200, { ok: true });
};
/**
 * Routes are keyed by their full path, so each id needs an entry of its own: removals(1, 2) gives
 * two keys with the same handler.
 */
const removals = (...ids: number[]) => Object.fromEntries(ids.map((id) => [`DELETE /api/videos/${id}`, removeVideo]));

describe('loading', () => {
  test('the first frame shows the bar and a disabled refresh button, and no empty-list text until the load has ended', async () => {
    await startApp();
    const refresh = heldAnswer();
    // Holding the user's request stops the load at its first step, since the list is asked for
    // after it. The checks below can then look at the loading state for as long as they need.
    service.refresh = refresh.handler;
    await openProfile();
    // The tab's code arrives on its own time; the load it starts is held, so its first frame stays.
    await until(() => screen.queryByRole('button', { name: 'Yenile' }) !== null);
    expect(progressBar()).toBeOnTheScreen();
    expect(refreshButton()).toBeDisabled();
    expect(screen.queryByText('İlk paylaşımın için yer hazır.')).toBeNull();

    await arrived(refresh);
    refresh.give(answer(200, ilke));
    await waitFor(() => expect(loaded()).toBe(true));
    expect(refreshButton()).toBeEnabled();
    expect(screen.getByText('İlk paylaşımın için yer hazır.')).toBeOnTheScreen();
    // The order matters: the list's path needs the id that GET /api/me answers, so the user is
    // asked for first.
    expect(sent()).toEqual(['GET /api/me', `GET ${listPath}`]);
  });

  test('the videos asked for are those of the id the fresh GET /api/me answers, not the one held before', async () => {
    await startApp({ table: { 'GET /api/videos?user_id=8': answer(200, { items: [video(80)] }) } });
    // The app started signed in as id 7, and the tab's own refresh now answers id 8. A list asked
    // for with the old id would go to the default route, which answers no videos, and the expected
    // tile would not appear.
    service.me = { ...ilke, id: 8 };
    await openProfile();
    await waitFor(() => expect(tileNames()).toEqual(['Video 80 5 sn · 1 beğeni']));
    expect(sent()).toEqual(['GET /api/me', 'GET /api/videos?user_id=8']);
  });

  test('"Bir video paylaş" switches to the studio tab', async () => {
    await startApp();
    await openProfile();
    await fireEvent.press(await screen.findByRole('button', { name: 'Bir video paylaş' }));
    expect(screen.getByRole('tab', { name: 'Stüdyo' })).toBeSelected();
  });

  test('the grid shows every own video in the service order, whatever its state', async () => {
    await startApp();
    // The ids are out of order on purpose, so a grid sorted by id would fail. A ready video's
    // second line gives its length and likes; the other two give their state instead.
    service.videos = [video(3, 'processing'), video(1), video(2, 'failed')];
    await openProfile();
    await waitFor(() =>
      expect(tileNames()).toEqual(['Video 3 Hazırlanıyor', 'Video 1 5 sn · 1 beğeni', 'Video 2 İşlenemedi']),
    );
  });

  test('a first load that fails shows its text, then the empty-list text and its button', async () => {
    await startApp();
    // No earlier load has filled the grid, so once this one has ended with an error the list is
    // empty and no longer loading, and the invitation to share appears together with the error
    // text.
    service.list = answer(503, { detail: 'Videolar şu an alınamıyor.' });
    await openProfile();
    expect(await screen.findByText('Videolar şu an alınamıyor.')).toBeOnTheScreen();
    expect(screen.getByText('İlk paylaşımın için yer hazır.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bir video paylaş' })).toBeOnTheScreen();
  });

  test('a failed load after a good one keeps the grid and shows its text until the next load starts', async () => {
    await startApp();
    service.videos = [video(1), video(2)];
    await openProfile();
    await waitFor(() => expect(tileNames()).toHaveLength(2));

    const failing = heldAnswer();
    service.list = failing.handler;
    await fireEvent.press(refreshButton());
    await arrived(failing);
    // The status is 200, but the body has no items. An answer of the wrong shape counts as a
    // failed load just as an error status does: it shows a text and must not empty the grid.
    failing.give(answer(200, { results: [] }));
    expect(
      await screen.findByText('Sunucudan beklenmeyen bir yanıt geldi (bir liste bekleniyordu).'),
    ).toBeOnTheScreen();
    expect(tileNames()).toHaveLength(2);

    const next = heldAnswer();
    service.list = next.handler;
    await fireEvent.press(refreshButton());
    // The next answer is still to come at this point, so it is the start of the load that clears
    // the text, not its success.
    expect(screen.queryByText('Sunucudan beklenmeyen bir yanıt geldi (bir liste bekleniyordu).')).toBeNull();
    await arrived(next);
    next.give(answer(200, { items: [video(5)] }));
    await waitFor(() => expect(tileNames()).toEqual(['Video 5 5 sn · 1 beğeni']));
  });

  test('pulling the list reloads it; its indicator spins until that load ends', async () => {
    await startApp();
    await openProfile();
    await waitFor(() => expect(loaded()).toBe(true));
    const list = screen.getByTestId('profile-list');
    const pulled = heldAnswer();
    service.list = pulled.handler;
    // The list's refresh control is called directly in place of a pull gesture, inside act so that
    // the state changes it causes are applied before the test goes on.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await arrived(pulled);
    // The indicator follows the pull action's own busy flag, which lasts until the awaited load
    // has ended. The held answer keeps that load open for this check.
    expect(screen.getByTestId('profile-list').props.refreshControl.props.refreshing).toBe(true);
    pulled.give(answer(200, { items: [video(4)] }));
    await waitFor(() => expect(tileNames()).toEqual(['Video 4 5 sn · 1 beğeni']));
    expect(screen.getByTestId('profile-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('the header', () => {
  // Each row holds a name, the record, the texts expected under the card and the labels of the
  // counters. Counts given as text appear as they are, a missing count becomes a dash, and without
  // a display name the user name stands in its place.
  test.each<[string, UserRecord, string[], string[]]>([
    ['a full record', ilke, ['ilke', '@ilke', 'Kısa bir not.'], ['3 video', '0 takipçi', '1234567 takip']],
    [
      'counts given as text, an empty biography',
      { id: 7, username: 'ömer', display_name: 'ömer', bio: '', video_count: '12', followers: '1,5 B', following: 0 },
      ['ömer', '@ömer'],
      ['12 video', '1,5 B takipçi', '0 takip'],
    ],
    [
      'a record without name, biography or counts',
      { id: 7, username: 'kim' },
      ['kim', '@kim'],
      ['– video', '– takipçi', '– takip'],
    ],
  ])('%s', async (_, me, lines, counters) => {
    await startApp();
    service.me = me;
    await openProfile();
    await waitFor(() => expect(screen.getByText(lines[1]!)).toBeOnTheScreen());
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // Checks both directions: the biography is there when the row lists it, and gone when the
    // fresh record has none, although the record from the start had one.
    expect(screen.queryByText('Kısa bir not.') !== null).toBe(lines.includes('Kısa bir not.'));
    for (const counter of counters) expect(screen.getByLabelText(counter)).toBeOnTheScreen();
  });

  test('the header card has the title, the avatar letter by the language-independent rule and the account menu', async () => {
    // The user's name is "ilke", and the letter expected below is "I". Casing by the Turkish rule
    // would give "İ", so a change to locale-aware upper-casing fails here.
    await startApp();
    await openProfile();
    expect(await screen.findByRole('header', { name: 'Alanım' })).toBeOnTheScreen();
    // The card's avatar is hidden from screen readers: the name under it says the same.
    expect(
      within(screen.getByTestId('profile-avatar', { includeHiddenElements: true })).getByText('I', {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Hesap menüsü' }));
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Parolayı değiştir',
      'Gizlilik',
      'Çıkış yap',
      'Hesabı kapat',
    ]);
    // Closed without a choice: nothing happens.
    const before = sent().length;
    // A tap beside the menu (screen readers leave it by their own escape gesture, so the backdrop is hidden from them).
    await fireEvent.press(screen.getByLabelText('Menüyü kapat', { includeHiddenElements: true }));
    // A request sent a moment later would escape an immediate count. Wherever a test claims that
    // nothing was sent, it first waits for the traffic to settle.
    await untilQuiet();
    expect(sent()).toHaveLength(before);
    expect(screen.getByText('Videoların')).toBeOnTheScreen();
  });
});

describe('the poll', () => {
  // Timers stand still until advance moves them, which makes a wait of 5 s exact and quick. The
  // three functions left real are the ones that promises and the loopback connection need to make
  // progress; faking them too would leave requests hanging.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  test('while a video is queued, a load starts 5 s after each load ends, until none is queued or processing', async () => {
    await startApp();
    service.videos = [video(1), video(2, 'queued'), video(3)];
    await openLoadedProfile();
    // Stops one millisecond short of the wait. No second load may have started at 4999 ms, and the
    // single millisecond added below must start it.
    await advance(4999);
    await untilQuiet();
    expect(loads()).toBe(1);
    await advance(1);
    await untilLoaded(2);

    // The next wait is counted from the end of this load, however long it takes.
    const slow = heldAnswer();
    service.list = slow.handler;
    await advance(5000);
    await arrived(slow);
    await untilQuiet(slow);
    expect(loads()).toBe(3);
    // Twice the wait passes while the third load is still open. A wait counted from that load's
    // start would have begun a fourth by now.
    await advance(10_000);
    await untilQuiet(slow);
    expect(loads()).toBe(3);
    // A processing video keeps the poll going just as a queued one does. Clearing the handler
    // affects later requests; the one already held is still answered through slow.
    service.videos = [video(1), video(2, 'processing'), video(3)];
    service.list = null;
    slow.give(answer(200, { items: service.videos }));
    // The held request already brought loads() to 3, so only the vanished progress bar tells that
    // this load has ended. The next 5 s count from here.
    await until(loaded);
    await advance(5000);
    await untilLoaded(4);
    expect(tileNames()).toContain('Video 2 Hazırlanıyor');

    // The fifth load finds no video waiting, which ends the poll. The 20 s below would hold four
    // more waits, and the count must stay at 5.
    service.videos = [video(1), video(2), video(3)];
    await advance(5000);
    await untilLoaded(5);
    expect(tileNames()).toContain('Video 2 5 sn · 1 beğeni');
    await advance(20_000);
    await untilQuiet();
    expect(loads()).toBe(5);
    // Polled loads ask for the user as well as the list: five loads, five requests of each kind.
    expect(sent().filter((request) => request === 'GET /api/me')).toHaveLength(5);
  });

  // The last column is how many loads follow the one by hand. A queued video calls for one more, a
  // ready one for none.
  test.each<[string, string, number]>([
    ['still queued', 'queued', 1],
    ['ready by then', 'ready', 0],
  ])(
    'a refresh by hand while a reload is pending, with the video %s, leaves at most one: 5 s after the last load',
    async (_, status, more) => {
      await startApp();
      service.videos = [video(1, 'queued')];
      await openLoadedProfile();
      // With 2 s gone, the first wait has 3 s left when the refresh by hand comes. Had it not been
      // dropped, it would fire within the 4999 ms below and the count would be 3 instead of 2.
      await advance(2000);
      service.videos = [video(1, status)];
      await fireEvent.press(refreshButton());
      await untilLoaded(2);
      // Set after the second load has ended, so it is the answer to a possible third. That one
      // finds the video ready and no further wait follows.
      service.videos = [video(1)];
      await advance(4999);
      await untilQuiet();
      expect(loads()).toBe(2);
      await advance(1);
      await untilLoaded(2 + more);
      await advance(20_000);
      await untilQuiet();
      expect(loads()).toBe(2 + more);
    },
  );

  test('a reload that comes due after a sign-out sends nothing', async () => {
    await startApp();
    service.videos = [video(1, 'queued')];
    await openLoadedProfile();
    // The queued video has a reload pending at this moment. The 20 s that follow go well past its
    // due time, and the sign-out has to remain the last request in the log.
    await chooseFromMenu('Çıkış yap');
    await until(() => screen.queryByText('Burası senin alanın.') !== null);
    await advance(20_000);
    await untilQuiet();
    expect(sent()).toEqual(['GET /api/me', `GET ${listPath}`, 'POST /api/auth/logout']);
  });

  test('a failed poll stops the polling and leaves the grid as it was', async () => {
    await startApp();
    service.videos = [video(1, 'queued')];
    await openLoadedProfile();
    service.list = answer(503, { detail: 'Bakımdayız.' });
    await advance(5000);
    await untilLoaded(2);
    expect(screen.getByText('Bakımdayız.')).toBeOnTheScreen();
    // The video is still shown as queued, so its state alone would ask for another load. It is the
    // failure that ends the polling, and the 20 s below confirm it.
    expect(tileNames()).toEqual(['Video 1 Sırada']);
    await advance(20_000);
    await untilQuiet();
    expect(loads()).toBe(2);
  });

  test('leaving the tab while waiting sends nothing more', async () => {
    await startApp();
    service.videos = [video(1, 'queued')];
    await openLoadedProfile();
    // The first load has ended and its 5 s wait is running, so what is tested is that leaving the
    // tab drops a pending wait.
    await fireEvent.press(screen.getByRole('tab', { name: 'Akış' }));
    await advance(20_000);
    await untilQuiet();
    expect(sent()).toEqual(['GET /api/me', `GET ${listPath}`]);
  });

  test('leaving the tab during a load lets that load finish its requests, and nothing follows', async () => {
    await startApp();
    service.videos = [video(1, 'queued')];
    const refresh = heldAnswer();
    service.refresh = refresh.handler;
    await openProfile();
    await arrived(refresh);
    await fireEvent.press(screen.getByRole('tab', { name: 'Akış' }));
    refresh.give(answer(200, ilke));
    // The list is requested after the tab was left, because the load already under way goes
    // through both its steps. Its answer contains a queued video, yet with the screen gone no wait
    // may begin.
    await until(() => loads() === 1);
    await advance(20_000);
    await untilQuiet();
    expect(sent()).toEqual(['GET /api/me', `GET ${listPath}`]);
  });
});

describe('signed out', () => {
  test('a visitor sees only the invitation, and nothing is sent', async () => {
    await startApp({ store: new MemoryStore() });
    await openProfile();
    expect(screen.getByText('Burası senin alanın.')).toBeOnTheScreen();
    expect(screen.getByText('Hikâyelerini paylaşmak ve topluluğa katılmak için giriş yap.')).toBeOnTheScreen();
    expect(screen.queryByText('Videoların')).toBeNull();
    await untilQuiet();
    expect(sent()).toEqual([]);
  });

  test('the invitation opens the sign-in page: leaving it changes nothing, signing in loads the profile', async () => {
    const back = captureBackButton();
    await startApp({
      store: new MemoryStore(),
      table: { 'POST /api/auth/login': answer(200, { token: 'tok', user: ilke }) },
    });
    // Set after startApp, which empties the list, and before the sign-in, so that the first load
    // on this screen already finds a tile to show.
    service.videos = [video(1)];
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }));
    expect(await screen.findByText('Tekrar merhaba.')).toBeOnTheScreen();
    await back();
    await waitFor(() => expect(screen.queryByText('Tekrar merhaba.')).toBeNull());
    expect(screen.getByText('Burası senin alanın.')).toBeOnTheScreen();
    expect(sent()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }));
    await fireEvent.changeText(await screen.findByLabelText('E-posta'), 'ilke@ornek.co');
    await fireEvent.changeText(screen.getByLabelText('Parola'), 'uzun-bir-parola');
    await fireEvent.press(screen.getByText('Giriş yap →'));
    await waitFor(() => expect(tileNames()).toEqual(['Video 1 5 sn · 1 beğeni']));
    // The login answer already carries a user, yet the profile still asks for a fresh one before
    // its list, as it does when the app starts signed in.
    expect(sent()).toEqual(['POST /api/auth/login', 'GET /api/me', `GET ${listPath}`]);
  });
});

describe('an own video', () => {
  // Stands in whenever the record has no usable explanation: the error is missing, null, empty or
  // not a text. A non-empty text from the service takes its place.
  const general = 'Durumunu profilinden takip edebilirsin.';

  // The status "constructor" is there because looking it up in a plain object finds an inherited
  // member instead of nothing. It must lead to the general title "Video" just like a state the app
  // does not know.
  test.each<[string, Partial<VideoRecord>, string, string]>([
    ['queued, without an error', { status: 'queued', error: undefined }, 'Videon sırada', general],
    ['processing', { status: 'processing', error: null }, 'Videon hazırlanıyor', general],
    [
      'failed, with the service explanation',
      { status: 'failed', error: 'Dosya bir video olarak okunamadı.' },
      'Video işlenemedi',
      'Dosya bir video olarak okunamadı.',
    ],
    ['failed, with an empty error', { status: 'failed', error: '' }, 'Video işlenemedi', general],
    [
      'hidden',
      { status: 'hidden', error: 'Topluluk kurallarına aykırı.' },
      'Video yayında değil',
      'Topluluk kurallarına aykırı.',
    ],
    ['in a state the app does not know', { status: 'archived' }, 'Video', general],
    ['in a state named like an object member', { status: 'constructor' }, 'Video', general],
    ['without a state', { status: undefined }, 'Video', general],
    [
      'with an error that is not a text',
      { status: 'failed', error: 42 as unknown as string },
      'Video işlenemedi',
      general,
    ],
  ])('a tap on a video %s explains it; "Tamam" closes and sends nothing', async (_, fields, title, text) => {
    await startApp();
    service.videos = [video(1, 'ready', fields)];
    await openLoadedProfile();
    await fireEvent.press(tile(1));
    expect(within(dialog(title)!).getByText(text)).toBeOnTheScreen();
    expect(
      within(dialog(title)!)
        .getAllByRole('button')
        .map((button) => within(button).getByText(/./).props.children),
    ).toEqual(['Tamam', 'Videoyu kaldır']);
    await fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(dialog(title)).toBeNull();
    await untilQuiet();
    // GET requests are left out because a queued or processing video may be polled meanwhile. What
    // must not happen is a request that changes something.
    expect(sent().filter((request) => !request.startsWith('GET '))).toEqual([]);
  });

  test('a ready video plays on a "Videon" page; closing it shows the same profile, not reloaded', async () => {
    const back = captureBackButton();
    await startApp();
    service.videos = [video(1), video(2)];
    await openLoadedProfile();
    await fireEvent.press(tile(2));
    await waitFor(() => expect(pageTitles()).toEqual(['Videon']));
    // The feed was answered without videos, so the first player created belongs to the page just
    // opened. The address check confirms that it plays the tapped video and not its neighbour.
    const [player] = FakePlayer.created;
    expect(player!.source.uri).toBe('http://127.0.0.1:9/media/2.mp4');
    await act(async () => player!.finishLoading());
    expect(player!.playing).toBe(true);

    await back();
    await waitFor(() => expect(pageTitles()).toEqual([]));
    expect(tileNames()).toEqual(['Video 1 5 sn · 1 beğeni', 'Video 2 5 sn · 1 beğeni']);
    // The count is still that of the first load: coming back from the player shows the tiles
    // already held.
    expect(loads()).toBe(1);
  });

  test('"Videoyu kaldır" removes the video at once, then the grid reloads without it', async () => {
    await startApp({ table: removals(2) });
    service.videos = [video(1), video(2, 'failed')];
    await openLoadedProfile();
    await fireEvent.press(tile(2));
    // The button in the status dialog removes without the second question that a long press asks.
    await fireEvent.press(within(dialog('Video işlenemedi')!).getByRole('button', { name: 'Videoyu kaldır' }));
    await waitFor(() => expect(tileNames()).toEqual(['Video 1 5 sn · 1 beğeni']));
    // The first two entries are the opening load, so slice(2) leaves what the removal caused: the
    // DELETE, then a complete load of user and list.
    expect(sent().slice(2)).toEqual(['DELETE /api/videos/2', 'GET /api/me', `GET ${listPath}`]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a long press asks "Video kaldırılsın mı?"; "Kaldır" removes it, "Vazgeç" does nothing', async () => {
    await startApp({ table: removals(1) });
    service.videos = [video(1), video(2)];
    await openLoadedProfile();
    await fireEvent(tile(1), 'longPress');
    expect(dialog('Video kaldırılsın mı?')).toBeOnTheScreen();
    expect(
      within(dialog('Video kaldırılsın mı?')!)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Video kaldırılsın mı?', 'Vazgeç', 'Kaldır']);
    // The first question is declined and then asked again. The single DELETE in the log below
    // shows that declining sent nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    await fireEvent(tile(1), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'Kaldır' }));
    await waitFor(() => expect(tileNames()).toEqual(['Video 2 5 sn · 1 beğeni']));
    expect(sent().slice(2)).toEqual(['DELETE /api/videos/1', 'GET /api/me', `GET ${listPath}`]);
  });

  test('a screen reader reaches the same question through the tile\'s action "Kaldır", without a long press', async () => {
    await startApp({ table: removals(2) });
    service.videos = [video(1), video(2)];
    await openLoadedProfile();
    expect(tile(2).props.accessibilityActions).toEqual([{ name: 'remove', label: 'Kaldır' }]);
    // The tile's handler receives the name of whichever action was performed. One other than
    // "remove" must not open the question.
    await fireEvent(tile(2), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(dialog('Video kaldırılsın mı?')).toBeNull();
    await fireEvent(tile(2), 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    await fireEvent.press(within(dialog('Video kaldırılsın mı?')!).getByRole('button', { name: 'Kaldır' }));
    await waitFor(() => expect(tileNames()).toEqual(['Video 1 5 sn · 1 beğeni']));
    expect(sent().slice(2)).toEqual(['DELETE /api/videos/2', 'GET /api/me', `GET ${listPath}`]);
  });

  test('a removal the service refuses shows its message and leaves the grid as it was', async () => {
    await startApp({ table: { 'DELETE /api/videos/1': answer(403, { detail: 'Bu video kaldırılamıyor.' }) } });
    service.videos = [video(1), video(2)];
    await openLoadedProfile();
    await fireEvent(tile(1), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'Kaldır' }));
    expect(await screen.findByText('Bu video kaldırılamıyor.')).toBeOnTheScreen();
    expect(tileNames()).toHaveLength(2);
    // A refused removal starts no reload, so the two tiles are those of the first load.
    expect(loads()).toBe(1);
  });

  test('a long press, then a poll that reorders the grid, then "Kaldır": the pressed video is the one removed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await startApp({ table: removals(1, 2) });
    service.videos = [video(1, 'queued'), video(2)];
    await openLoadedProfile();
    await fireEvent(tile(2), 'longPress');
    // The pressed video moves from the second cell to the first while the question is open. The
    // list keys its cells by position, so the second cell now belongs to video 1; the removal has
    // to use the record taken at the press and not what the cell holds when "Kaldır" is pressed.
    service.videos = [video(2), video(1, 'processing')];
    await advance(5000);
    await untilLoaded(2);
    expect(tileNames()).toEqual(['Video 2 5 sn · 1 beğeni', 'Video 1 Hazırlanıyor']);
    await fireEvent.press(screen.getByRole('button', { name: 'Kaldır' }));
    // The opening load, the poll and the reload after the removal make three.
    await untilLoaded(3);
    expect(sent()).toContain('DELETE /api/videos/2');
    expect(sent()).not.toContain('DELETE /api/videos/1');
    expect(tileNames()).toEqual(['Video 1 Hazırlanıyor']);
  });
});

describe('every dialog declined', () => {
  // Each entry holds a name, the dialog's title, the label of its declining button and the steps
  // that open it. The tiles rely on the list set in the test below: video 1 is queued, so a tap
  // explains its state instead of playing it.
  const opening: Array<[string, string, string, () => Promise<void>]> = [
    ['the status dialog', 'Videon sırada', 'Tamam', () => fireEvent.press(tile(1))],
    ['the removal question', 'Video kaldırılsın mı?', 'Vazgeç', () => fireEvent(tile(2), 'longPress')],
    [
      'the profile editor',
      'Alanını düzenle',
      'Vazgeç',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Alanını düzenle' }));
        // Something is typed before the dialog is declined, so the test would notice if a changed
        // text were sent on closing.
        await fireEvent.changeText(screen.getByLabelText('Görünen ad'), 'Başka ad');
      },
    ],
    [
      'the password change',
      'Parolayı değiştir',
      'Vazgeç',
      async () => {
        await chooseFromMenu('Parolayı değiştir');
        await fireEvent.changeText(screen.getByLabelText('Mevcut parola'), 'eski-parola-123');
      },
    ],
    ['closing the account', 'Hesabını kapatmak istiyor musun?', 'Vazgeç', () => chooseFromMenu('Hesabı kapat')],
  ];
  const declining: Array<[string, (label: string, back: () => Promise<boolean>) => Promise<unknown>]> = [
    ['its declining action', (label) => fireEvent.press(screen.getByRole('button', { name: label }))],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Kapat' }))],
    ['the back button', (_, back) => back()],
  ];

  // Combines the five dialogs with the three ways of closing them into fifteen cases, so a dialog
  // added above is tested with each way at once.
  test.each(
    opening.flatMap(([name, title, label, open]) =>
      declining.map(([way, decline]) => [name, way, title, label, open, decline] as const),
    ),
  )('%s, closed by %s, sends nothing', async (_, __, title, label, open, decline) => {
    const back = captureBackButton();
    await startApp();
    service.videos = [video(1, 'queued'), video(2)];
    await openLoadedProfile();
    const before = sent().length;
    await open();
    expect(dialog(title)).toBeOnTheScreen();
    await decline(label, back);
    expect(dialog(title)).toBeNull();
    await untilQuiet();
    expect(sent().slice(before)).toEqual([]);
    expect(screen.getByText('Videoların')).toBeOnTheScreen();
  });
});

describe('the profile editor', () => {
  // A record without a biography must open the editor with an empty text, and saving then sends
  // that empty text instead of leaving the member out.
  test.each<[string, UserRecord, string, string]>([
    ['with a biography', ilke, 'ilke', 'Kısa bir not.'],
    ['without a biography', { id: 7, username: 'ilke', display_name: 'ilke' }, 'ilke', ''],
  ])(
    'opens %s with the current texts; saving them unchanged still sends both, then reloads',
    async (_, me, name, bio) => {
      await startApp({ table: { 'PATCH /api/me': takeProfile } });
      service.me = me;
      await openLoadedProfile();
      await fireEvent.press(screen.getByRole('button', { name: 'Alanını düzenle' }));
      expect(screen.getByLabelText('Görünen ad').props.value).toBe(name);
      expect(screen.getByLabelText('Hakkında').props.value).toBe(bio);
      await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
      await untilLoaded(2);
      expect(sent().slice(2)).toEqual(['PATCH /api/me', 'GET /api/me', `GET ${listPath}`]);
      // The log also holds requests without a body, so the PATCH is picked out by its method. Its
      // member is display_name, although the editor's own field is called displayName.
      expect(JSON.parse(server!.requests.find((request) => request.method === 'PATCH')!.body.toString())).toEqual({
        display_name: name,
        bio,
      });
    },
  );

  test('the 61st character of the name and the 161st of the biography have no effect', async () => {
    await startApp({ table: { 'PATCH /api/me': takeProfile } });
    // Both texts start one character below their limit. Of "xy" the x makes 60 and the y is
    // dropped; of "zw" the z makes 160 and the w is dropped.
    service.me = { ...ilke, display_name: 'a'.repeat(59), bio: 'b'.repeat(159) };
    await openLoadedProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Alanını düzenle' }));
    // userEvent types one character at a time and respects maxLength. fireEvent.changeText hands
    // the complete text to the handler and would go past the limit being tested.
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Görünen ad'), 'xy');
    await user.type(screen.getByLabelText('Hakkında'), 'zw');
    expect(screen.getByText('60/60')).toBeOnTheScreen();
    expect(screen.getByText('160/160')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    await until(() => loads() === 2);
    await untilQuiet();
    expect(JSON.parse(server!.requests.find((request) => request.method === 'PATCH')!.body.toString())).toEqual({
      display_name: `${'a'.repeat(59)}x`,
      bio: `${'b'.repeat(159)}z`,
    });
  });

  test('the texts go out exactly as typed; the header and the shell avatar follow the reload', async () => {
    await startApp({ table: { 'PATCH /api/me': takeProfile } });
    await openLoadedProfile();
    expect(within(screen.getByTestId('avatar')).getByText('I')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Alanını düzenle' }));
    // The two trailing spaces are the point here: they must reach the service untrimmed.
    await fireEvent.changeText(screen.getByLabelText('Görünen ad'), 'şule  ');
    await fireEvent.changeText(screen.getByLabelText('Hakkında'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(within(screen.getByTestId('avatar')).getByText('Ş')).toBeOnTheScreen());
    // The avatar follows the user's reload; the grid's reload comes after it.
    await untilQuiet();
    expect(JSON.parse(server!.requests.find((request) => request.method === 'PATCH')!.body.toString())).toEqual({
      display_name: 'şule  ',
      bio: '',
    });
    // getByText trims the text it compares, so this finds the name although it still ends in two
    // spaces.
    expect(screen.getByText('şule')).toBeOnTheScreen();
    expect(screen.queryByText('Kısa bir not.')).toBeNull();
  });

  test('a refused change shows its message and reloads nothing', async () => {
    await startApp({ table: { 'PATCH /api/me': answer(422, { detail: 'Görünen ad boş olamaz.' }) } });
    await openLoadedProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Alanını düzenle' }));
    await fireEvent.changeText(screen.getByLabelText('Görünen ad'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Görünen ad boş olamaz.')).toBeOnTheScreen();
    // Only the opening load has run, so the name checked below is the one from before the refused
    // change.
    expect(loads()).toBe(1);
    expect(screen.getByText('ilke')).toBeOnTheScreen();
  });
});

describe('the password change', () => {
  test('stores the new token without a notification: a client started anew on the same store signs in with it', async () => {
    const store = await storeWith('tok');
    const api = await startApp({ store, table: { 'POST /api/me/password': answer(200, { token: 'tok-2' }) } });
    await openLoadedProfile();
    // Read after the first load, so the comparison further down covers the password change alone.
    // The client must take the new token without raising this number.
    const revision = api.revision();
    await chooseFromMenu('Parolayı değiştir');
    await fireEvent.changeText(screen.getByLabelText('Mevcut parola'), 'uzun-bir-parola');
    // Shorter than the label asks: the service decides, not the app.
    await fireEvent.changeText(screen.getByLabelText('Yeni parola (en az 12 karakter)'), 'kısa');
    await fireEvent.press(screen.getByRole('button', { name: 'Değiştir' }));
    expect(await screen.findByText('Parolan güncellendi.')).toBeOnTheScreen();
    const change = server!.requests.find((request) => request.path === '/api/me/password')!;
    expect(JSON.parse(change.body.toString())).toEqual({ current_password: 'uzun-bir-parola', new_password: 'kısa' });
    // The change itself still goes out under the old token; the new one comes with its answer.
    expect(change.headers.authorization).toBe('Bearer tok');
    expect(api.token).toBe('tok-2');
    expect(await store.getItem(sessionKey)).toBe('tok-2');
    expect(api.revision()).toBe(revision);

    // Shares nothing with the running client but the store, so the token it sends can only have
    // been read from there.
    const restarted = new LumvikApi({ baseUrl: server!.baseUrl, store });
    await restarted.initialize();
    expect(server!.requests.at(-1)!.headers.authorization).toBe('Bearer tok-2');
    expect(restarted.user).toEqual(ilke);
  });

  test('the new token is kept and stored when the screen has gone before the answer came', async () => {
    const store = await storeWith('tok');
    const change = heldAnswer();
    const api = await startApp({ store, table: { 'POST /api/me/password': change.handler } });
    await openLoadedProfile();
    await chooseFromMenu('Parolayı değiştir');
    await fireEvent.changeText(screen.getByLabelText('Mevcut parola'), 'uzun-bir-parola');
    await fireEvent.changeText(screen.getByLabelText('Yeni parola (en az 12 karakter)'), 'daha-da-uzun-bir-parola');
    await fireEvent.press(screen.getByRole('button', { name: 'Değiştir' }));
    await arrived(change);
    await fireEvent.press(screen.getByRole('tab', { name: 'Akış' }));
    // Confirms that the profile is gone while the answer is still held. Keeping the new token must
    // therefore not depend on the screen that asked for it.
    expect(screen.queryByText('Videoların')).toBeNull();

    // The service has ended the old session: only the new token opens the account from now on.
    change.give(answer(200, { token: 'tok-2' }));
    await untilQuiet();
    expect(api.token).toBe('tok-2');
    expect(await store.getItem(sessionKey)).toBe('tok-2');
  });

  // The second column is the token expected in the client and in the store. An answer without a
  // token still reports the password as changed but leaves both at null; a refusal or a cut
  // connection keeps "tok".
  test.each<[string, string | null, Handler, string]>([
    ['an answer without a token', null, answer(200, {}), 'Parolan güncellendi.'],
    ['a wrong current password', 'tok', answer(403, { detail: 'Mevcut parola yanlış.' }), 'Mevcut parola yanlış.'],
    ['no connection', 'tok', cut, unreachable],
  ])(
    'after %s, the token in use and stored is %p, and the message bar says what happened',
    async (_, token, handler, message) => {
      const store = await storeWith('tok');
      const api = await startApp({ store, table: { 'POST /api/me/password': handler } });
      await openLoadedProfile();
      await chooseFromMenu('Parolayı değiştir');
      // Both fields are left empty, and the request goes out all the same, since each row's
      // message depends on the service's answer or on the cut connection.
      await fireEvent.press(screen.getByRole('button', { name: 'Değiştir' }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The dialog closes as the bar shows; the list lays itself out again after it.
      await untilQuiet();
      expect(api.token).toBe(token);
      expect(await store.getItem(sessionKey)).toBe(token);
    },
  );
});

describe('the other account entries', () => {
  test('"Gizlilik" opens the privacy page outside the app and sends nothing', async () => {
    const api = await startApp();
    await openLoadedProfile();
    await chooseFromMenu('Gizlilik');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${api.baseUrl}/legal/privacy`);
    // The two requests are those of the first load.
    expect(sent()).toHaveLength(2);
  });

  test.each<[string, Handler, string | null]>([
    ['answered', answer(200, { ok: true }), null],
    ['unreachable', cut, unreachable],
  ])('signing out with the service %s ends with the invitation and the avatar "P"', async (_, handler, message) => {
    const api = await startApp({ table: { 'POST /api/auth/logout': handler } });
    await openLoadedProfile();
    await chooseFromMenu('Çıkış yap');
    expect(await screen.findByText('Burası senin alanın.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('avatar')).getByText('P')).toBeOnTheScreen();
    // The token is gone in both rows: a sign-out takes effect in the app even when the service
    // cannot be reached. The one difference is the message that tells of it.
    expect(api.token).toBeNull();
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else {
      await untilQuiet();
      expect(screen.queryByText(unreachable)).toBeNull();
    }
  });

  // However the service answers the sign-out, the earlier grid must be gone at the next sign-in.
  test.each<[string, Handler]>([
    ['answered', answer(200, { ok: true })],
    ['refused', answer(500, { detail: 'Oturum kapatılamadı.' })],
    ['unreachable', cut],
  ])(
    'signing in again on the same screen after a sign-out, the service %s, starts from an empty grid',
    async (_, signOut) => {
      await startApp({
        table: { 'POST /api/auth/login': answer(200, { token: 'tok', user: ilke }), 'POST /api/auth/logout': signOut },
      });
      service.videos = [video(1)];
      await openLoadedProfile();
      await chooseFromMenu('Çıkış yap');
      await fireEvent.press(await screen.findByRole('button', { name: 'Giriş yap / Hesap oluştur' }));
      await fireEvent.changeText(await screen.findByLabelText('E-posta'), 'ilke@ornek.co');
      await fireEvent.changeText(screen.getByLabelText('Parola'), 'uzun-bir-parola');
      const refresh = heldAnswer();
      // Held before the sign-in is sent, so the profile stays in the state before its first
      // answer. The service still lists video 1, and a tile seen at this point could only be left
      // over from before the sign-out.
      service.refresh = refresh.handler;
      await fireEvent.press(screen.getByText('Giriş yap →'));
      await arrived(refresh);
      expect(screen.getByText('Videoların')).toBeOnTheScreen();
      expect(tileNames()).toEqual([]);
      refresh.give(answer(200, ilke));
      await waitFor(() => expect(tileNames()).toEqual(['Video 1 5 sn · 1 beğeni']));
    },
  );

  // The columns are the step that is held, its path, its late answer and the number of list
  // requests expected from the refresh on. When the list is held it has already been asked for
  // once; when the user is held the sign-out comes first and the list is not requested.
  test.each<['list' | 'refresh', string, unknown, number]>([
    ['list', listPath, { items: [video(9)] }, 1],
    // Then the list is not even asked for: nobody is signed in.
    ['refresh', '/api/me', ilke, 0],
  ])(
    'a load under way at a sign-out, its %s still on its way, brings nothing back: a sign-in after it starts from an empty grid',
    async (step, path, lateAnswer, listRequests) => {
      const api = await startApp({ table: { 'POST /api/auth/login': answer(200, { token: 'tok', user: ilke }) } });
      service.videos = [video(1)];
      await openLoadedProfile();
      const late = heldAnswer();
      service[step] = late.handler;
      // Watched, not replaced: the late request's outcome, to know when the screen has had it.
      const calls = jest.spyOn(api, 'call');
      await fireEvent.press(refreshButton());
      await arrived(late);
      await chooseFromMenu('Çıkış yap');
      await screen.findByText('Burası senin alanın.');
      // Jest keeps calls and results in the same order, so the index of the first call for this
      // path also finds the promise it returned. The spy was set just before the refresh, so the
      // opening load is not among them.
      const lateCall = calls.mock.results[calls.mock.calls.findIndex(([resource]) => resource.path === path)]!
        .value as Promise<unknown>;
      late.give(answer(200, lateAnswer));
      // The late answer has to be dealt with completely before the next sign-in; otherwise the
      // check for an empty grid could pass simply because the answer had not come in yet.
      await settledOnScreen(lateCall);
      expect(calls.mock.calls.filter(([resource]) => resource.path === listPath)).toHaveLength(listRequests);

      service.list = null;
      // With the list emptied and the refresh held, a tile after this sign-in could only be video
      // 1 from the old grid or video 9 from the late answer.
      service.videos = [];
      const refresh = heldAnswer();
      service.refresh = refresh.handler;
      await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }));
      await fireEvent.changeText(await screen.findByLabelText('E-posta'), 'ilke@ornek.co');
      await fireEvent.changeText(screen.getByLabelText('Parola'), 'uzun-bir-parola');
      await fireEvent.press(screen.getByText('Giriş yap →'));
      await arrived(refresh);
      expect(screen.getByText('Videoların')).toBeOnTheScreen();
      expect(tileNames()).toEqual([]);
    },
  );

  // Each row gives its routes, the requests expected after the first load, the message and whether
  // the user stays signed in. A closed account is followed by a sign-out, whose failure is not
  // reported; if the closing itself fails, no sign-out is sent.
  test.each<[string, Record<string, Handler>, string[], string | null, boolean]>([
    [
      'closed',
      { 'DELETE /api/me': answer(200, { ok: true }) },
      ['DELETE /api/me', 'POST /api/auth/logout'],
      null,
      false,
    ],
    [
      'closed, the sign-out after it failing',
      { 'DELETE /api/me': answer(200, { ok: true }), 'POST /api/auth/logout': cut },
      ['DELETE /api/me', 'POST /api/auth/logout'],
      null,
      false,
    ],
    ['unreachable', { 'DELETE /api/me': cut }, ['DELETE /api/me'], unreachable, true],
  ])('closing the account, %s', async (_, table, requests, message, stillSignedIn) => {
    const api = await startApp({ table });
    await openLoadedProfile();
    await chooseFromMenu('Hesabı kapat');
    expect(
      within(dialog('Hesabını kapatmak istiyor musun?')!).getByText(
        'Profilin ve videoların erişime kapatılır. Silme talebin yönetime iletilir; yasal saklama kapsamındaki kayıtlar ayrıca değerlendirilir.',
      ),
    ).toBeOnTheScreen();
    // The menu entry and the confirming button have the same label, so the button is looked for
    // inside the dialog.
    await fireEvent.press(
      within(dialog('Hesabını kapatmak istiyor musun?')!).getByRole('button', { name: 'Hesabı kapat' }),
    );
    // Waits for the sign that fits the row, the message or the invitation, so that the checks
    // below run after the attempt has had its effect.
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(await screen.findByText('Burası senin alanın.')).toBeOnTheScreen();
    await untilQuiet();
    expect(sent().slice(2)).toEqual(requests);
    expect(api.user !== null).toBe(stillSignedIn);
    expect(screen.queryByText('Videoların') !== null).toBe(stillSignedIn);
    if (!message) expect(screen.queryByText(unreachable)).toBeNull();
  });
});
