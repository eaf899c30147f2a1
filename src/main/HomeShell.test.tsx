import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { captureBackButton } from '../test/backButton';
import { answer, routes, startLoopback, type Handler, type LoopbackServer } from '../test/loopback';
import { dropBootVideo } from '../platform/bootHandoff';
import { renderApp, testClient } from '../test/renderApp';
import { untilQuiet } from '../test/screenWaits';
import { avatarLetter } from '../ui/avatarLetter';

jest.mock('../platform/bootHandoff', () => ({
  ...jest.requireActual('../platform/bootHandoff'),
  dropBootVideo: jest.fn(),
}));

let server: LoopbackServer | undefined;

const emptyPage: Handler = answer(200, { items: [], next_cursor: null });
const video42 = {
  id: 42,
  url: null,
  caption: 'Paylaşılan an',
  category: 'Doğa',
  author: { id: 5, username: 'can' },
  comments: 0,
};

async function startApp(table: Record<string, Handler> = {}, token?: string, waitForFeed = true) {
  server = await startLoopback(
    routes({
      'GET /api/videos?following=false': emptyPage,
      'GET /api/videos?following=true': emptyPage,
      'GET /api/videos?q=&category=': emptyPage,
      'GET /api/me': answer(200, { id: 1, username: 'omer', display_name: 'ömer' }),
      'POST /api/auth/login': answer(200, { token: 'tok', user: { id: 2, username: 'ilke', display_name: 'ilke' } }),
      ...table,
    }),
  );
  const api = await testClient(server.baseUrl, token);
  await renderApp(api);
  if (waitForFeed) await screen.findByText('İlk hikâye senin olsun.');
  return api;
}

const paths = () => server!.requests.map((request) => `${request.method} ${request.path}`);

test.each([
  ['ömer', { id: 1, username: 'o', display_name: 'ömer' }, 'Ö'],
  ['i (language-independent upper case)', { id: 1, username: 'i', display_name: 'i' }, 'I'],
  ['an empty display name', { id: 1, username: 'x', display_name: '' }, 'P'],
  ['no display name', { id: 1, username: 'x' }, 'P'],
  ['a visitor', null, 'P'],
])('the avatar letter for %s is %s', (_, user, letter) => {
  expect(avatarLetter(user)).toBe(letter);
});

test('choosing the tab already shown creates it afresh', async () => {
  await startApp({}, 'tok');
  await fireEvent.press(screen.getByText('Takip'));
  await waitFor(() => expect(screen.getByRole('radio', { name: 'Takip' })).toBeChecked());

  await fireEvent.press(screen.getByRole('tab', { name: 'Akış' }));
  await waitFor(() => expect(screen.getByRole('radio', { name: 'Sana özel' })).toBeChecked());
  expect(paths().filter((path) => path.startsWith('GET /api/videos'))).toEqual([
    'GET /api/videos?following=false',
    'GET /api/videos?following=true',
    'GET /api/videos?following=false',
  ]);
});

test('the avatar and the bar switch tabs: the chosen tab is marked and its screen alone is shown', async () => {
  // Each tab's own first line, as a visitor sees it.
  const screens = {
    Akış: 'Bugünün akışı',
    Rotalar: 'Merakının peşinden.',
    Stüdyo: 'Bir şey paylaş.',
    Alanım: 'Burası senin alanın.',
  };
  const shown = async (chosen: keyof typeof screens) => {
    expect(await screen.findByText(screens[chosen])).toBeOnTheScreen();
    for (const [tab, line] of Object.entries(screens)) {
      if (tab === chosen) continue;
      expect(screen.queryByText(line)).toBeNull();
      expect(screen.getByRole('tab', { name: tab })).not.toBeSelected();
    }
    expect(screen.getByRole('tab', { name: chosen })).toBeSelected();
  };
  await startApp();
  await fireEvent.press(screen.getByRole('tab', { name: 'Stüdyo' }));
  await shown('Stüdyo');
  await fireEvent.press(screen.getByLabelText('Profilim'));
  await shown('Alanım');
  await fireEvent.press(screen.getByRole('tab', { name: 'Rotalar' }));
  await shown('Rotalar');
  await fireEvent.press(screen.getByRole('tab', { name: 'Akış' }));
  await shown('Akış');
});

describe('requireLogin', () => {
  test('with a user signed in, it opens nothing', async () => {
    await startApp({}, 'tok');
    await fireEvent.press(screen.getByText('Takip'));
    await waitFor(() => expect(paths()).toContain('GET /api/videos?following=true'));
    expect(screen.queryByText('Tekrar merhaba.')).toBeNull();
  });

  test('for a visitor it opens the sign-in page: leaving it answers false, signing in answers true', async () => {
    const pressBack = captureBackButton();
    await startApp();
    await fireEvent.press(screen.getByText('Takip'));
    expect(await screen.findByText('Tekrar merhaba.')).toBeOnTheScreen();
    await pressBack();
    await waitFor(() => expect(screen.queryByText('Tekrar merhaba.')).toBeNull());
    expect(screen.getByRole('radio', { name: 'Sana özel' })).toBeChecked();
    expect(paths()).not.toContain('GET /api/videos?following=true');

    await fireEvent.press(screen.getByText('Takip'));
    await fireEvent.changeText(await screen.findByLabelText('E-posta'), 'ilke@b.co');
    await fireEvent.changeText(screen.getByLabelText('Parola'), 'x');
    await fireEvent.press(screen.getByText('Giriş yap →'));
    await waitFor(() => expect(paths()).toContain('GET /api/videos?following=true'));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Takip' })).toBeChecked());
    expect(screen.getByText('I')).toBeOnTheScreen();
  });
});

describe("the web page's own first video, until the feed's first card has taken it over", () => {
  test.each<[string, () => Promise<unknown>]>([
    [
      'a page over the feed (the sign-in page the followed feed asks for)',
      async () => {
        await fireEvent.press(screen.getByText('Takip'));
        await screen.findByText('Tekrar merhaba.');
      },
    ],
    ['another tab', () => fireEvent.press(screen.getByRole('tab', { name: 'Rotalar' }))],
  ])('goes when %s comes', async (_, leaveTheFeed) => {
    await startApp();
    jest.mocked(dropBootVideo).mockClear();
    await leaveTheFeed();
    expect(dropBootVideo).toHaveBeenCalled();
  });
});

describe('a video in the launch address', () => {
  test('42 opens that video on a page of its own', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('lumvik://open?video=42');
    await startApp({ 'GET /api/videos/42': answer(200, video42) }, undefined, false);
    expect(await screen.findByText('Paylaşılan an')).toBeOnTheScreen();
    expect(paths()).toContain('GET /api/videos/42');
  });

  test.each(['0', '-3', 'abc', ''])('%p opens nothing', async (value) => {
    const launchAddress = jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValue(`https://lumvik.example/app/?video=${value}`);
    await startApp();
    // The address has been read, and the frame after it (where a video would be opened) has come.
    expect(launchAddress).toHaveBeenCalled();
    await act(async () => {
      await Promise.all(launchAddress.mock.results.map((read) => read.value));
      await new Promise(requestAnimationFrame);
    });
    await untilQuiet();
    expect(paths().some((path) => path.startsWith('GET /api/videos/'))).toBe(false);
    expect(screen.getByText('Bugünün akışı')).toBeOnTheScreen();
  });

  test('an unknown video shows the service detail and stays on the feed', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('lumvik://open?video=7');
    await startApp({ 'GET /api/videos/7': answer(404, { detail: 'Video bulunamadı.' }) });
    expect(await screen.findByText('Video bulunamadı.')).toBeOnTheScreen();
    expect(screen.getByText('Bugünün akışı')).toBeOnTheScreen();
  });
});
