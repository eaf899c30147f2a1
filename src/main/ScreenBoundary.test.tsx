import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Linking } from 'react-native';

import { captureBackButton } from '../test/backButton';
import { routes, sendJson, startLoopback, type Handler, type LoopbackServer } from '../test/loopback';
import { renderApp, testClient } from '../test/renderApp';

/** The screens made to throw while they draw, by name or by video id. */
const mockFaults = new Set<string | number>();

function mockFaulty<Props extends object>(key: (props: Props) => string | number, component: (props: Props) => unknown) {
  return (props: Props) => {
    if (mockFaults.has(key(props))) throw new Error('Çizerken beklenmeyen bir hata');
    return createElement(component as never, props);
  };
}

jest.mock('../screens/discovery/ExploreScreen', () => {
  const actual = jest.requireActual('../screens/discovery/ExploreScreen');
  return { ...actual, ExploreScreen: mockFaulty(() => 'explore', actual.ExploreScreen) };
});

jest.mock('../screens/watching/CardOverlay', () => {
  const actual = jest.requireActual('../screens/watching/CardOverlay');
  return { ...actual, CardCaption: mockFaulty((props: { video: { id: number } }) => props.video.id, actual.CardCaption) };
});

let server: LoopbackServer | undefined;
beforeEach(() => {
  // React reports every error a boundary catches; here they are expected.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  mockFaults.clear();
});

const emptyPage: Handler = (_, response) => sendJson(response, 200, { items: [], next_cursor: null });
const video42 = { id: 42, url: null, caption: 'Paylaşılan an', category: 'Doğa', author: { id: 5, username: 'can' }, comments: 0 };

/** The app on an empty feed; `feedShown` waits for it (a page opened at start hides it). */
async function startApp(feedShown = true) {
  server = await startLoopback(
    routes({
      'GET /api/videos?following=false': emptyPage,
      'GET /api/videos?q=&category=': emptyPage,
      'GET /api/videos/42': (_, response) => sendJson(response, 200, video42),
    }),
  );
  await renderApp(await testClient(server.baseUrl));
  if (feedShown) await screen.findByText('İlk hikâye senin olsun.');
}

const retryPanel = () => screen.findByText('Bu ekran açılamadı.');

test('a tab that throws shows its retry panel in its place; the header, the bar and the other tabs keep working', async () => {
  mockFaults.add('explore');
  await startApp();

  await fireEvent.press(screen.getByRole('tab', { name: 'Rotalar' }));
  expect(await retryPanel()).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Rotalar' })).toBeSelected();

  await fireEvent.press(screen.getByRole('tab', { name: 'Stüdyo' }));
  expect(await screen.findByText('Bir şey paylaş.')).toBeOnTheScreen();
  expect(screen.queryByText('Bu ekran açılamadı.')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Profilim'));
  expect(await screen.findByText('Burası senin alanın.')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('tab', { name: 'Rotalar' }));
  expect(await retryPanel()).toBeOnTheScreen();
  // The fault has passed: the retry draws the screen anew, and it loads.
  mockFaults.delete('explore');
  await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(await screen.findByText('Merakının peşinden.')).toBeOnTheScreen();
  await waitFor(() => expect(server!.requests.map((request) => request.path)).toContain('/api/videos?q=&category='));
});

test('a page that throws shows its retry panel in its place; closing it leaves the shell as it was', async () => {
  mockFaults.add(42);
  const pressBack = captureBackButton();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('lumvik://open?video=42');
  await startApp(false);

  expect(await retryPanel()).toBeOnTheScreen();
  // The shell under the page never went away, nor lost its state.
  expect(await screen.findByText('İlk hikâye senin olsun.', { includeHiddenElements: true })).toBeOnTheScreen();
  mockFaults.delete(42);
  await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(await screen.findByText('Paylaşılan an')).toBeOnTheScreen();

  await pressBack();
  await waitFor(() => expect(screen.queryByText('Paylaşılan an')).toBeNull());
  expect(screen.getByText('İlk hikâye senin olsun.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Stüdyo' }));
  expect(await screen.findByText('Bir şey paylaş.')).toBeOnTheScreen();
});
