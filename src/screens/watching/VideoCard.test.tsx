import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import type { LumvikApi, VideoRecord } from '../../api';
import { expectConsoleErrors } from '../../test/consoleErrors';
import * as expoVideo from '../../test/fakeVideo';
import { FakePlayer } from '../../test/fakeVideo';
import { answer, heldAnswer, routes, startLoopback, type Handler, type LoopbackServer } from '../../test/loopback';
import { renderInTheme, testClient } from '../../test/renderApp';
import { untilQuiet } from '../../test/screenWaits';
import { VideoCard } from './VideoCard';

let server: LoopbackServer | undefined;

const record = (overrides: Partial<VideoRecord> = {}): VideoRecord => ({
  id: 42,
  url: 'http://127.0.0.1:9/media/42.mp4',
  cover_url: null,
  caption: 'Boğazda gün batımı',
  category: 'Şehir',
  author: { id: 7, username: 'deniz' },
  following: false,
  liked: false,
  likes: 12,
  comments: 3,
  ...overrides,
});

async function client(table: Record<string, Handler> = {}): Promise<LumvikApi> {
  server = await startLoopback(routes({ 'GET /api/me': answer(200, { id: 1, username: 'ayse' }), ...table }));
  const api = await testClient(server.baseUrl, 'tok');
  await api.initialize();
  return api;
}

const signedIn = () => Promise.resolve(true);
const sent = () =>
  server!.requests
    .filter((request) => request.path !== '/api/me')
    .map((request) => `${request.method} ${request.path}`);

/** A card whose `active` flag and presence the test switches. */
function Switchable({ api, video }: { api: LumvikApi; video: VideoRecord }) {
  const [active, setActive] = useState(false);
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable onPress={() => setActive((value) => !value)}>
        <Text>toggle active</Text>
      </Pressable>
      <Pressable onPress={() => setShown(false)}>
        <Text>remove</Text>
      </Pressable>
      {shown && <VideoCard api={api} video={video} active={active} requireLogin={signedIn} />}
    </>
  );
}

describe('the player', () => {
  test('is made on first activation, muted and looping, paused and resumed in place, released with the card', async () => {
    const api = await client();
    await renderInTheme(<Switchable api={api} video={record()} />);
    expect(FakePlayer.created).toHaveLength(0);
    expect(screen.queryByTestId('video-view')).toBeNull();

    await fireEvent.press(screen.getByText('toggle active'));
    const [player] = FakePlayer.created;
    expect(player).toMatchObject({ loop: true, muted: true, volume: 0 });
    // Cached on the phone's disk by the player itself.
    expect(player!.source).toEqual({ uri: 'http://127.0.0.1:9/media/42.mp4', useCaching: true });
    expect(player!.calls).toEqual([]); // still starting: nothing plays yet
    expect(screen.getByLabelText('Sesi aç')).toBeOnTheScreen();

    await act(async () => player!.finishLoading());
    expect(player!.calls).toEqual(['play']);

    await fireEvent.press(screen.getByText('toggle active'));
    await fireEvent.press(screen.getByText('toggle active'));
    expect(player!.calls).toEqual(['play', 'pause', 'play']);
    expect(FakePlayer.created).toHaveLength(1);

    await fireEvent.press(screen.getByText('remove'));
    expect(player!.released).toBe(true);
  });

  test('a card removed while its player starts releases it, and the late start plays nothing', async () => {
    const api = await client();
    await renderInTheme(<Switchable api={api} video={record()} />);
    await fireEvent.press(screen.getByText('toggle active'));
    await fireEvent.press(screen.getByText('remove'));
    const [player] = FakePlayer.created;
    await act(async () => player!.finishLoading());
    expect(player!.calls).toEqual(['release']);
  });

  test('a player that cannot start shows the failure text over the card', async () => {
    const api = await client();
    await renderInTheme(<VideoCard api={api} video={record()} active requireLogin={signedIn} />);
    await act(async () => FakePlayer.created[0]!.finishLoading('error'));
    expect(screen.getByText('Video açılmadı. Akışı yenileyerek tekrar dene.')).toBeOnTheScreen();
    expect(screen.getByText('@deniz')).toBeOnTheScreen();
  });

  test('leaving the foreground pauses; coming back plays only the active card', async () => {
    const handlers: Array<(state: AppStateStatus) => void> = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler as (state: AppStateStatus) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const api = await client();
    await renderInTheme(
      <>
        <VideoCard api={api} video={record()} active requireLogin={signedIn} />
        <Switchable api={api} video={record({ id: 43 })} />
      </>,
    );
    // The second card played once, then stopped being the active one.
    await fireEvent.press(screen.getByText('toggle active'));
    const [first, second] = FakePlayer.created;
    await act(async () => {
      first!.finishLoading();
      second!.finishLoading();
    });
    await fireEvent.press(screen.getByText('toggle active'));
    first!.calls.length = 0;
    second!.calls.length = 0;

    await act(async () => handlers.forEach((handler) => handler('background')));
    expect([first!.playing, second!.playing]).toEqual([false, false]);
    await act(async () => handlers.forEach((handler) => handler('active')));
    expect([first!.playing, second!.playing]).toEqual([true, false]);
  });

  test('a player that already plays when the card makes it (the web page takes over its first video) shows no play icon', async () => {
    const playingAlready = (source: { uri: string }) =>
      Object.assign(new FakePlayer(source), { status: 'readyToPlay' as const, playing: true });
    jest.spyOn(expoVideo, 'createVideoPlayer').mockImplementationOnce(playingAlready);
    const api = await client();
    await renderInTheme(<VideoCard api={api} video={record()} active requireLogin={signedIn} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Duraklat' })).toBeOnTheScreen());
    expect(screen.queryByTestId('play-icon')).toBeNull();
    expect(FakePlayer.created[0]!.playing).toBe(true);
  });

  test('a tap pauses and shows the play icon, a second tap plays', async () => {
    const api = await client();
    await renderInTheme(<VideoCard api={api} video={record()} active requireLogin={signedIn} />);
    const player = FakePlayer.created[0]!;
    await act(async () => player.finishLoading());
    await fireEvent.press(screen.getByTestId('video-surface'));
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('play-icon')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('video-surface'));
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('play-icon')).toBeNull();
  });

  test.each([null, 'not an address'])('a record whose url is %p makes no player, and taps do nothing', async (url) => {
    const api = await client();
    await renderInTheme(<VideoCard api={api} video={record({ url })} active requireLogin={signedIn} />);
    await fireEvent.press(screen.getByTestId('video-surface'));
    expect(FakePlayer.created).toHaveLength(0);
    expect(screen.queryByTestId('play-icon')).toBeNull();
    expect(screen.getByText('Boğazda gün batımı')).toBeOnTheScreen();
  });

  test('the sound button flips its icon and tooltip at once and sets the volume', async () => {
    const api = await client();
    await renderInTheme(<VideoCard api={api} video={record()} active requireLogin={signedIn} />);
    await fireEvent.press(screen.getByLabelText('Sesi aç'));
    expect(screen.getByLabelText('Sesi kapat')).toBeOnTheScreen();
    expect(FakePlayer.created[0]).toMatchObject({ muted: false, volume: 1 });
  });
});

describe('what the card shows', () => {
  test.each([
    ['likes missing', '0', record({ likes: undefined })],
    ['likes null', '0', record({ likes: null })],
    ['likes 12', '12', record()],
  ])('%s shows %s', async (_, count, video) => {
    const api = await client();
    await renderInTheme(<VideoCard api={api} video={video} active={false} requireLogin={signedIn} />);
    expect(screen.getByTestId('like-button')).toHaveTextContent(count);
  });

  test.each([
    ['a followed author', 'Takiptesin', record({ following: true })],
    ['an author not followed', 'Takip et', record()],
  ])('%s reads %s', async (_, label, video) => {
    const api = await client();
    await renderInTheme(<VideoCard api={api} video={video} active={false} requireLogin={signedIn} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  test('a cover that cannot be loaded is replaced by the brand mark', async () => {
    const api = await client();
    await renderInTheme(
      <VideoCard
        api={api}
        video={record({ cover_url: 'http://127.0.0.1:9/covers/42.jpg' })}
        active={false}
        requireLogin={signedIn}
      />,
    );
    expect(screen.queryByTestId('cover-fallback')).toBeNull();
    await fireEvent(screen.getByTestId('cover'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('cover-fallback')).toBeOnTheScreen();
    expect(screen.queryByTestId('cover')).toBeNull();
  });

  test('the own video has no follow button', async () => {
    const api = await client();
    await renderInTheme(
      <VideoCard
        api={api}
        video={record({ author: { id: 1, username: 'ayse' } })}
        active={false}
        requireLogin={signedIn}
      />,
    );
    expect(screen.queryByText('Takip et')).toBeNull();
  });
});

describe('actions', () => {
  test('two quick taps on like send one request; the answer sets mark and count, not the record', async () => {
    const like = heldAnswer();
    const api = await client({ 'POST /api/videos/42/like': like.handler });
    const video = record();
    await renderInTheme(<VideoCard api={api} video={video} active={false} requireLogin={signedIn} />);
    const button = screen.getByTestId('like-button');
    // Both taps land before the next render: React reports the second press's act() as overlapping the first's.
    expectConsoleErrors(/overlapping act\(\) calls/);
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await untilQuiet(like);
    expect(sent()).toEqual(['POST /api/videos/42/like']);
    like.give(answer(200, { liked: true, likes: 13 }));
    await waitFor(() => expect(screen.getByTestId('like-button')).toHaveTextContent('13'));
    expect(sent()).toEqual(['POST /api/videos/42/like']);
    expect(screen.getByLabelText('Beğenildi, 13 beğeni')).toBeOnTheScreen();
    expect(video.likes).toBe(12);
  });

  test('a failed like shows the error and keeps mark and count', async () => {
    const api = await client({ 'POST /api/videos/42/like': answer(503, { detail: 'Şu an beğenilemiyor.' }) });
    await renderInTheme(<VideoCard api={api} video={record()} active={false} requireLogin={signedIn} />);
    await fireEvent.press(screen.getByTestId('like-button'));
    expect(await screen.findByText('Şu an beğenilemiyor.')).toBeOnTheScreen();
    expect(screen.getByTestId('like-button')).toHaveTextContent('12');
    expect(screen.getByTestId('like-button')).toBeEnabled();
  });

  test('a refused sign-in sends nothing', async () => {
    const api = await client();
    await renderInTheme(
      <VideoCard api={api} video={record()} active={false} requireLogin={() => Promise.resolve(false)} />,
    );
    await fireEvent.press(screen.getByTestId('like-button'));
    await fireEvent.press(screen.getByText('Takip et'));
    await fireEvent.press(screen.getByLabelText('İçeriği bildir'));
    await untilQuiet();
    expect(sent()).toEqual([]);
    expect(screen.queryByText('Bildir')).toBeNull();
  });

  test('a follow is written into the shared record, so another card of it shows the answer', async () => {
    const api = await client({ 'POST /api/users/7/follow': answer(200, { following: true }) });
    const video = record();
    function Twins() {
      const [, setTick] = useState(0);
      return (
        <>
          <Pressable onPress={() => setTick((tick) => tick + 1)}>
            <Text>redraw</Text>
          </Pressable>
          <VideoCard api={api} video={video} active={false} requireLogin={signedIn} />
          <VideoCard api={api} video={video} active={false} requireLogin={signedIn} />
        </>
      );
    }
    await renderInTheme(<Twins />);
    await fireEvent.press(screen.getAllByText('Takip et')[0]!);
    await waitFor(() => expect(screen.getAllByText('Takiptesin')).toHaveLength(1));
    expect(video.following).toBe(true);
    await fireEvent.press(screen.getByText('redraw'));
    expect(screen.getAllByText('Takiptesin')).toHaveLength(2);
  });

  // A local flip of the label would show the other one: only the answer decides, and nothing moves before it.
  test.each([
    ['not followed is answered "not followed"', false, 'Takip et'],
    ['followed is answered "followed"', true, 'Takiptesin'],
  ])(
    'a follow of an author %s: the label and the record stay as the answer says, before it and after',
    async (_, following, label) => {
      const follow = heldAnswer();
      const api = await client({ 'POST /api/users/7/follow': follow.handler });
      const video = record({ following });
      await renderInTheme(<VideoCard api={api} video={video} active={false} requireLogin={signedIn} />);
      await fireEvent.press(screen.getByText(label));
      await untilQuiet(follow);
      expect(sent()).toEqual(['POST /api/users/7/follow']);
      expect(screen.getByText(label)).toBeOnTheScreen();

      follow.give(answer(200, { following }));
      await untilQuiet();
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(video.following).toBe(following);
    },
  );

  test('copying the link puts the share link on the clipboard without asking for a sign-in', async () => {
    const api = await client();
    const requireLogin = jest.fn(signedIn);
    await renderInTheme(<VideoCard api={api} video={record()} active={false} requireLogin={requireLogin} />);
    await fireEvent.press(screen.getByLabelText('Bağlantıyı kopyala'));
    expect(await Clipboard.getStringAsync()).toBe(`${api.baseUrl}/app/?video=42`);
    expect(await screen.findByText('Video bağlantısı kopyalandı.')).toBeOnTheScreen();
    expect(requireLogin).not.toHaveBeenCalled();
  });

  test('a report sends the reason exactly as typed; "Vazgeç" sends nothing', async () => {
    const api = await client({ 'POST /api/videos/42/report': answer(201, { ok: true }) });
    await renderInTheme(<VideoCard api={api} video={record()} active={false} requireLogin={signedIn} />);

    await fireEvent.press(screen.getByLabelText('İçeriği bildir'));
    await fireEvent.press(await screen.findByText('Vazgeç'));
    expect(sent()).toEqual([]);

    await fireEvent.press(screen.getByLabelText('İçeriği bildir'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Bildirim gerekçeni yaz.'), '  yanıltıcı ');
    await fireEvent.press(screen.getByText('Bildir'));
    expect(await screen.findByText('Bildirimin incelemeye alındı.')).toBeOnTheScreen();
    expect(server!.requests.at(-1)!.body.toString()).toBe('{"reason":"  yanıltıcı "}');
  });
});
