import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureBackButton } from '../../test/backButton';
import { delay, routes, sendJson, startLoopback, type Handler, type LoopbackServer } from '../../test/loopback';
import { renderInTheme, testClient } from '../../test/renderApp';
import { CommentsSheet } from './CommentsSheet';

let server: LoopbackServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  jest.restoreAllMocks();
});

const comment = (username: string, body: string) => ({ author: { id: 1, username }, body });

async function openSheet(table: Record<string, Handler>, requireLogin = jest.fn(() => Promise.resolve(true))) {
  server = await startLoopback(routes(table));
  const api = await testClient(server.baseUrl);
  await renderInTheme(<CommentsSheet api={api} videoId={42} requireLogin={requireLogin} onClose={() => {}} />);
  return requireLogin;
}

const posts = () => server!.requests.filter((request) => request.method === 'POST').map((request) => request.body.toString('utf8'));
const input = () => screen.getByPlaceholderText('Bir yorum bırak…');

test('a video without comments invites the first one; blank text sends nothing and asks no sign-in', async () => {
  const requireLogin = await openSheet({ 'GET /api/videos/42/comments': (_, response) => sendJson(response, 200, { items: [] }) });
  expect(await screen.findByText('İlk sözü sen söyle.')).toBeOnTheScreen();
  await fireEvent.changeText(input(), '   ');
  await fireEvent.press(screen.getByLabelText('Yorumu gönder'));
  await act(() => delay(20));
  expect(requireLogin).not.toHaveBeenCalled();
  expect(posts()).toEqual([]);
  expect(input().props.maxLength).toBe(500);
});

test('sending posts the trimmed text, empties the field and shows the list fetched again', async () => {
  let comments = [comment('can', 'İlk yorum')];
  await openSheet({
    'GET /api/videos/42/comments': (_, response) => sendJson(response, 200, { items: comments, next_cursor: null }),
    'POST /api/videos/42/comments': (_, response) => {
      comments = [comment('ayse', 'Çok güzel'), ...comments];
      sendJson(response, 201, { ok: true });
    },
  });
  expect(await screen.findByText('@can')).toBeOnTheScreen();
  await fireEvent.changeText(input(), '  Çok güzel ');
  await fireEvent.press(screen.getByLabelText('Yorumu gönder'));
  expect(await screen.findByText('Çok güzel')).toBeOnTheScreen();
  expect(posts()).toEqual(['{"text":"Çok güzel"}']);
  expect(input()).toHaveDisplayValue('');
});

test('a refused sign-in keeps the text and sends nothing', async () => {
  await openSheet({ 'GET /api/videos/42/comments': (_, response) => sendJson(response, 200, { items: [] }) }, jest.fn(() => Promise.resolve(false)));
  await fireEvent.changeText(input(), 'Merhaba');
  await fireEvent.press(screen.getByLabelText('Yorumu gönder'));
  await act(() => delay(20));
  expect(posts()).toEqual([]);
  expect(input()).toHaveDisplayValue('Merhaba');
});

test('a failed first load shows its text until a sent comment brings the list', async () => {
  let list: Handler = (_, response) => sendJson(response, 503, { detail: 'Yorumlar yüklenemedi.' });
  await openSheet({
    'GET /api/videos/42/comments': (request, response) => list(request, response),
    'POST /api/videos/42/comments': (_, response) => sendJson(response, 201, { ok: true }),
  });
  expect(await screen.findByText('Yorumlar yüklenemedi.')).toBeOnTheScreen();
  list = (_, response) => sendJson(response, 200, { items: [comment('ayse', 'Selam')] });
  await fireEvent.changeText(input(), 'Selam');
  await fireEvent.press(screen.getByLabelText('Yorumu gönder'));
  await waitFor(() => expect(screen.queryByText('Yorumlar yüklenemedi.')).toBeNull());
  expect(screen.getByText('@ayse')).toBeOnTheScreen();
});

test('a failed post shows the error and keeps what was typed', async () => {
  await openSheet({
    'GET /api/videos/42/comments': (_, response) => sendJson(response, 200, { items: [] }),
    'POST /api/videos/42/comments': (_, response) => sendJson(response, 422, { detail: 'Yorum en fazla 500 karakter olabilir.' }),
  });
  await fireEvent.changeText(input(), 'Uzun bir yorum');
  await fireEvent.press(screen.getByLabelText('Yorumu gönder'));
  expect(await screen.findByText('Yorum en fazla 500 karakter olabilir.')).toBeOnTheScreen();
  expect(input()).toHaveDisplayValue('Uzun bir yorum');
  expect(screen.getByLabelText('Yorumu gönder')).toBeEnabled();
});

test('a tap outside or the back button closes the sheet', async () => {
  const pressBack = captureBackButton();
  server = await startLoopback(routes({ 'GET /api/videos/42/comments': (_, response) => sendJson(response, 200, { items: [] }) }));
  const onClose = jest.fn();
  await renderInTheme(<CommentsSheet api={await testClient(server.baseUrl)} videoId={42} requireLogin={jest.fn()} onClose={onClose} />);
  await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(await pressBack()).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(2);
});
