import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LumvikApi } from '../../api';
import { AppNavigator } from '../../navigation/AppNavigator';
import { captureBackButton } from '../../test/backButton';
import { FakePlayer } from '../../test/fakeVideo';
import {
  answer,
  heldAnswer,
  sendJson,
  startLoopback,
  type Handler,
  type HeldAnswer,
  type LoopbackServer,
} from '../../test/loopback';
import { renderApp, renderInTheme, testClient } from '../../test/renderApp';
import { advance, arrived, untilQuiet } from '../../test/screenWaits';
import { hostElements } from '../../test/svgTree';
import { ExploreScreen } from './ExploreScreen';

let server: LoopbackServer | undefined;

const video = (id: number, caption = `Video ${id}`) => ({
  id,
  url: `http://127.0.0.1:9/media/${id}.mp4`,
  cover_url: null,
  caption,
  category: 'Şehir',
  author: { id: 100 + id, username: `yazar${id}` },
  status: 'ready',
  duration: 5,
  likes: 2,
  comments: 0,
});
const found = (...ids: number[]) => ({ items: ids.map((id) => video(id)), next_cursor: null });

/** A service whose searches are answered by `answerFor`, given the path and query as sent. */
async function serve(answerFor: (path: string) => Handler = () => answer(200, found(1))): Promise<LumvikApi> {
  server = await startLoopback((request, response) => {
    if (request.path.startsWith('/api/videos?q=')) return answerFor(request.path)(request, response);
    sendJson(response, 404, { detail: 'yok' });
  });
  return testClient(server.baseUrl);
}

const searches = () =>
  server!.requests.map((request) => request.path).filter((path) => path.startsWith('/api/videos?q='));
const allOpen = '/api/videos?q=&category=';

async function renderExplore(api: LumvikApi) {
  await renderInTheme(
    <AppNavigator home={() => <ExploreScreen api={api} requireLogin={() => Promise.resolve(true)} />} />,
  );
}

/** The searches sent, once every exchange has ended and nothing new has started. */
async function searchesOnceQuiet(...held: HeldAnswer[]): Promise<string[]> {
  await untilQuiet(...held);
  return searches();
}

const field = () => screen.getByPlaceholderText('Bugün ne keşfedelim?');
const type = (text: string) => fireEvent.changeText(field(), text);
const chip = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('the search delay', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  test('four letters typed less than 350 ms apart send one request, 350 ms after the last, with the whole word', async () => {
    const api = await serve();
    await renderExplore(api);
    expect(await searchesOnceQuiet()).toHaveLength(1);
    for (const text of ['k', 'ke', 'ked', 'kedi']) {
      await type(text);
      await advance(349);
    }
    expect(await searchesOnceQuiet()).toEqual([allOpen]);
    await advance(1);
    expect(await searchesOnceQuiet()).toHaveLength(2);
    await advance(1000);
    expect(await searchesOnceQuiet()).toEqual([allOpen, '/api/videos?q=kedi&category=']);
  });

  test('a chip loads at once; the pending delay still runs out, with the text and category of that moment', async () => {
    const api = await serve();
    await renderExplore(api);
    expect(await searchesOnceQuiet()).toHaveLength(1);
    await type('de');
    await advance(100);
    await chip('Spor');
    expect(await searchesOnceQuiet()).toHaveLength(2);
    await advance(100);
    await chip('Doğa');
    expect(await searchesOnceQuiet()).toHaveLength(3);
    await advance(149);
    expect(await searchesOnceQuiet()).toHaveLength(3);
    await advance(1);
    expect(await searchesOnceQuiet()).toHaveLength(4);
    expect(searches()).toEqual([
      allOpen,
      '/api/videos?q=de&category=Spor',
      '/api/videos?q=de&category=Do%C4%9Fa',
      '/api/videos?q=de&category=Do%C4%9Fa',
    ]);
  });

  test("neither the keyboard's action key nor leaving the field searches: only the delay does", async () => {
    const api = await serve();
    await renderExplore(api);
    expect(await searchesOnceQuiet()).toHaveLength(1);
    await type('simit');
    await advance(100);
    await fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'simit' } });
    await fireEvent(field(), 'blur');
    expect(await searchesOnceQuiet()).toEqual([allOpen]);
    await advance(250);
    expect(await searchesOnceQuiet()).toHaveLength(2);
    expect(searches()).toEqual([allOpen, '/api/videos?q=simit&category=']);
  });

  test('a delay pending when the screen goes away never fires', async () => {
    const api = await serve();
    await renderExplore(api);
    expect(await searchesOnceQuiet()).toHaveLength(1);
    await type('deniz');
    await screen.unmount();
    await advance(1000);
    expect(await searchesOnceQuiet()).toEqual([allOpen]);
  });

  test.each<[string, Array<['type', string] | ['chip', string]>, string[]]>([
    ['opening the tab', [], [allOpen]],
    ['kedi köpek', [['type', 'kedi köpek']], [allOpen, '/api/videos?q=kedi+k%C3%B6pek&category=']],
    ['spaces at both ends, kept', [['type', '  çay ']], [allOpen, '/api/videos?q=++%C3%A7ay+&category=']],
    ['the chip Şehir', [['chip', 'Şehir']], [allOpen, '/api/videos?q=&category=%C5%9Eehir']],
    ['the chip Günlük', [['chip', 'Günlük']], [allOpen, '/api/videos?q=&category=G%C3%BCnl%C3%BCk']],
    [
      'Hepsi after Şehir',
      [
        ['chip', 'Şehir'],
        ['chip', 'Hepsi'],
      ],
      [allOpen, '/api/videos?q=&category=%C5%9Eehir', allOpen],
    ],
    ['Hepsi while it is selected', [['chip', 'Hepsi']], [allOpen, allOpen]],
    [
      'Müzik twice',
      [
        ['chip', 'Müzik'],
        ['chip', 'Müzik'],
      ],
      [allOpen, '/api/videos?q=&category=M%C3%BCzik', '/api/videos?q=&category=M%C3%BCzik'],
    ],
  ])('%s sends exactly these paths', async (_, steps, expected) => {
    const api = await serve();
    await renderExplore(api);
    expect(await searchesOnceQuiet()).toHaveLength(1);
    for (const [kind, value] of steps) {
      if (kind === 'type') {
        await type(value);
        await advance(350);
      } else {
        await chip(value);
      }
      await untilQuiet();
    }
    expect(await searchesOnceQuiet()).toEqual(expected);
    const chosen = steps.filter(([kind]) => kind === 'chip').at(-1)?.[1] ?? 'Hepsi';
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([screen.getByRole('radio', { name: chosen })]);
  });
});

describe('overlapping loads', () => {
  /** Holds the answer to each category's search until the test gives it. */
  function heldAnswers() {
    const byCategory = new Map<string, HeldAnswer>();
    const heldFor = (category: string) =>
      byCategory.get(category) ?? byCategory.set(category, heldAnswer()).get(category)!;
    const answerFor = (path: string): Handler => {
      if (path === allOpen) return answer(200, found(1));
      return heldFor(new URLSearchParams(path.split('?')[1]).get('category')!).handler;
    };
    const give = async (category: string, handler: Handler) => {
      const held = heldFor(category);
      await arrived(held);
      held.give(handler);
      // The other categories' answers stay held.
      await untilQuiet(...byCategory.values());
    };
    return { answerFor, give };
  }

  const failure = answer(503, { detail: 'Arama şu an yapılamıyor.' });

  test.each<[string, Handler, boolean]>([
    ['results, after the newer one', answer(200, found(20)), false],
    ['results, before the newer one', answer(200, found(20)), true],
    ['a failure, after the newer one', failure, false],
    ['a failure, before the newer one', failure, true],
  ])('an older load that ends with %s changes nothing', async (_, olderAnswer, olderFirst) => {
    const held = heldAnswers();
    const api = await serve(held.answerFor);
    await renderExplore(api);
    await screen.findByText('Video 1');
    await chip('Şehir');
    await chip('Müzik');
    if (olderFirst) {
      await held.give('Şehir', olderAnswer);
      // The newest load is still under way: its indicator stays.
      expect(screen.getByLabelText('Yükleniyor…')).toBeOnTheScreen();
      await held.give('Müzik', answer(200, found(30)));
    } else {
      await held.give('Müzik', answer(200, found(30)));
      await held.give('Şehir', olderAnswer);
    }
    expect(screen.getByText('Video 30')).toBeOnTheScreen();
    expect(screen.queryByText('Video 20')).toBeNull();
    expect(screen.queryByText('Bağlantıyı yenileyelim.')).toBeNull();
    expect(screen.queryByLabelText('Yükleniyor…')).toBeNull();
  });
});

describe('what the result area shows', () => {
  test('the indicator until the first answer, then the grid of tiles', async () => {
    const first = heldAnswer();
    const api = await serve(() => first.handler);
    await renderExplore(api);
    expect(screen.getByLabelText('Yükleniyor…')).toBeOnTheScreen();
    await arrived(first);
    expect(screen.getByLabelText('Yükleniyor…')).toBeOnTheScreen();
    first.give(answer(200, found(1, 2, 3)));
    expect(await screen.findByRole('button', { name: 'Video 3 5 sn · 2 beğeni' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Yükleniyor…')).toBeNull();
  });

  test.each<[string, string, Handler, string, boolean]>([
    ['no results', 'Yeni rotalar yolda.', answer(200, found()), 'Paylaşımlar geldikçe burada keşfedebilirsin.', false],
    [
      'an error status',
      'Bağlantıyı yenileyelim.',
      answer(503, { detail: 'Arama şu an yapılamıyor.' }),
      'Arama şu an yapılamıyor.',
      true,
    ],
    [
      'an answer without an items list',
      'Bağlantıyı yenileyelim.',
      answer(200, { results: [] }),
      'Sunucudan beklenmeyen bir yanıt geldi (bir liste bekleniyordu).',
      true,
    ],
    [
      'a cut connection',
      'Bağlantıyı yenileyelim.',
      (_, response) => void response.destroy(),
      'Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.',
      true,
    ],
  ])('%s shows "%s"', async (_, title, handler, body, retry) => {
    const api = await serve(() => handler);
    await renderExplore(api);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tekrar dene' }) !== null).toBe(retry);
  });

  test('"Tekrar dene" sends the same query again', async () => {
    let failing = true;
    const api = await serve(() =>
      failing ? answer(503, { detail: 'Arama şu an yapılamıyor.' }) : answer(200, found(5)),
    );
    await renderExplore(api);
    await chip('Yemek');
    await type('simit');
    await waitFor(() => expect(searches()).toHaveLength(3));
    await screen.findByText('Arama şu an yapılamıyor.');
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('Video 5')).toBeOnTheScreen();
    expect(searches().slice(2)).toEqual(['/api/videos?q=simit&category=Yemek', '/api/videos?q=simit&category=Yemek']);
  });
});

/** The titles in the top bars of the pages pushed over the home shell. */
const pageTitles = () =>
  hostElements(screen.toJSON(), 'RNSScreenStackHeaderConfig')
    .filter((header) => !header.props.hidden)
    .map((header) => header.props.title);

test('a tile opens its video on a "Keşfet" page that plays at once; back shows the same grid and loads nothing', async () => {
  const pressBack = captureBackButton();
  server = await startLoopback((request, response) => {
    if (request.path.startsWith('/api/videos?q=')) return sendJson(response, 200, found(1, 2));
    if (request.path === '/api/videos?following=false')
      return sendJson(response, 200, { items: [], next_cursor: null });
    sendJson(response, 404, { detail: 'yok' });
  });
  await renderApp(await testClient(server.baseUrl));
  await fireEvent.press(await screen.findByRole('tab', { name: 'Rotalar' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Video 2 5 sn · 2 beğeni' }));

  await waitFor(() => expect(pageTitles()).toEqual(['Keşfet']));
  expect(screen.getByText('Video 2')).toBeOnTheScreen();
  const [player] = FakePlayer.created;
  expect(player!.source.uri).toBe('http://127.0.0.1:9/media/2.mp4');
  await act(async () => player!.finishLoading());
  expect(player!.playing).toBe(true);

  await pressBack();
  await waitFor(() => expect(pageTitles()).toEqual([]));
  expect(player!.released).toBe(true);
  expect(screen.getByRole('button', { name: 'Video 1 5 sn · 2 beğeni' })).toBeOnTheScreen();
  expect(searches()).toEqual([allOpen]);
});
