import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { captureBackButton } from '../../test/backButton';
import { expectConsoleErrors } from '../../test/consoleErrors';
import { answer, heldAnswer, routes, startLoopback, type Handler, type LoopbackServer } from '../../test/loopback';
import { renderInTheme, testClient } from '../../test/renderApp';
import { untilQuiet } from '../../test/screenWaits';
import { hostElements } from '../../test/svgTree';
import { CommentsSheet } from './CommentsSheet';

let server: LoopbackServer | undefined;

const comment = (username: string, body: string) => ({ author: { id: 1, username }, body });

async function openSheet(table: Record<string, Handler>, requireLogin = jest.fn(() => Promise.resolve(true))) {
  server = await startLoopback(routes(table));
  const api = await testClient(server.baseUrl);
  await renderInTheme(<CommentsSheet api={api} videoId={42} requireLogin={requireLogin} onClose={() => {}} />);
  return requireLogin;
}

const posts = () =>
  server!.requests.filter((request) => request.method === 'POST').map((request) => request.body.toString('utf8'));
const input = () => screen.getByPlaceholderText('Bir yorum bırak…');
const sendButton = () => screen.getByLabelText('Yorumu gönder');
const noComments = answer(200, { items: [] });

test('a video without comments invites the first one; blank text sends nothing and asks no sign-in', async () => {
  const requireLogin = await openSheet({ 'GET /api/videos/42/comments': noComments });
  expect(await screen.findByText('İlk sözü sen söyle.')).toBeOnTheScreen();
  await fireEvent.changeText(input(), '   ');
  await fireEvent.press(sendButton());
  await untilQuiet();
  expect(requireLogin).not.toHaveBeenCalled();
  expect(posts()).toEqual([]);
});

test('typing past 500 characters keeps the first 500, and those are what is sent', async () => {
  await openSheet({
    'GET /api/videos/42/comments': noComments,
    'POST /api/videos/42/comments': answer(201, { ok: true }),
  });
  await screen.findByText('İlk sözü sen söyle.');
  await fireEvent.changeText(input(), 'a'.repeat(498));
  await userEvent.setup().type(input(), 'bcd');
  const first500 = `${'a'.repeat(498)}bc`;
  expect(input()).toHaveDisplayValue(first500);
  await fireEvent.press(sendButton());
  await untilQuiet();
  expect(posts()).toEqual([JSON.stringify({ text: first500 })]);
});

test('two quick taps on send post the comment once', async () => {
  const post = heldAnswer();
  await openSheet({ 'GET /api/videos/42/comments': noComments, 'POST /api/videos/42/comments': post.handler });
  await screen.findByText('İlk sözü sen söyle.');
  await fireEvent.changeText(input(), 'Harika');
  const button = sendButton();
  // Both taps land before the next render: React reports the second press's act() as overlapping the first's.
  expectConsoleErrors(/overlapping act\(\) calls/);
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await untilQuiet(post);
  expect(posts()).toEqual(['{"text":"Harika"}']);
  post.give(answer(201, { ok: true }));
  await untilQuiet();
  expect(posts()).toEqual(['{"text":"Harika"}']);
  expect(input()).toHaveDisplayValue('');
});

test('sending posts the trimmed text, empties the field and shows the list fetched again', async () => {
  let comments = [comment('can', 'İlk yorum')];
  await openSheet({
    'GET /api/videos/42/comments': (request, response) =>
      answer(200, { items: comments, next_cursor: null })(request, response),
    'POST /api/videos/42/comments': (request, response) => {
      comments = [comment('ayse', 'Çok güzel'), ...comments];
      answer(201, { ok: true })(request, response);
    },
  });
  expect(await screen.findByText('@can')).toBeOnTheScreen();
  await fireEvent.changeText(input(), '  Çok güzel ');
  await fireEvent.press(sendButton());
  expect(await screen.findByText('Çok güzel')).toBeOnTheScreen();
  expect(posts()).toEqual(['{"text":"Çok güzel"}']);
  expect(input()).toHaveDisplayValue('');
});

test('a refused sign-in keeps the text and sends nothing', async () => {
  await openSheet(
    { 'GET /api/videos/42/comments': noComments },
    jest.fn(() => Promise.resolve(false)),
  );
  await fireEvent.changeText(input(), 'Merhaba');
  await fireEvent.press(sendButton());
  await untilQuiet();
  expect(posts()).toEqual([]);
  expect(input()).toHaveDisplayValue('Merhaba');
});

test('a failed first load shows its text until a sent comment brings the list', async () => {
  let list: Handler = answer(503, { detail: 'Yorumlar yüklenemedi.' });
  await openSheet({
    'GET /api/videos/42/comments': (request, response) => list(request, response),
    'POST /api/videos/42/comments': answer(201, { ok: true }),
  });
  expect(await screen.findByText('Yorumlar yüklenemedi.')).toBeOnTheScreen();
  list = answer(200, { items: [comment('ayse', 'Selam')] });
  await fireEvent.changeText(input(), 'Selam');
  await fireEvent.press(sendButton());
  await waitFor(() => expect(screen.queryByText('Yorumlar yüklenemedi.')).toBeNull());
  expect(screen.getByText('@ayse')).toBeOnTheScreen();
});

describe('while the list is fetched again after a send', () => {
  test.each<[string, Handler, string]>([
    ['the list shown', answer(200, { items: [comment('can', 'İlk yorum')] }), '@can'],
    ['a failure shown earlier', answer(503, { detail: 'Yorumlar yüklenemedi.' }), 'Yorumlar yüklenemedi.'],
  ])('%s stays on screen, with no spinner, until the answer lands', async (_, firstAnswer, shown) => {
    const reload = heldAnswer();
    let list = firstAnswer;
    await openSheet({
      'GET /api/videos/42/comments': (request, response) => list(request, response),
      'POST /api/videos/42/comments': answer(201, { ok: true }),
    });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    list = reload.handler;
    await fireEvent.changeText(input(), 'Selam');
    await fireEvent.press(sendButton());
    await untilQuiet(reload);

    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(hostElements(screen.toJSON(), 'ActivityIndicator')).toEqual([]);
    reload.give(answer(200, { items: [comment('ayse', 'Selam')] }));
    expect(await screen.findByText('@ayse')).toBeOnTheScreen();
    expect(screen.queryByText(shown)).toBeNull();
  });
});

test('a failed post shows the error and keeps what was typed', async () => {
  await openSheet({
    'GET /api/videos/42/comments': noComments,
    'POST /api/videos/42/comments': answer(422, { detail: 'Yorum en fazla 500 karakter olabilir.' }),
  });
  await fireEvent.changeText(input(), 'Uzun bir yorum');
  await fireEvent.press(sendButton());
  expect(await screen.findByText('Yorum en fazla 500 karakter olabilir.')).toBeOnTheScreen();
  expect(input()).toHaveDisplayValue('Uzun bir yorum');
  expect(sendButton()).toBeEnabled();
});

test('a tap outside or the back button closes the sheet', async () => {
  const pressBack = captureBackButton();
  server = await startLoopback(routes({ 'GET /api/videos/42/comments': noComments }));
  const onClose = jest.fn();
  await renderInTheme(
    <CommentsSheet api={await testClient(server.baseUrl)} videoId={42} requireLogin={jest.fn()} onClose={onClose} />,
  );
  await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(await pressBack()).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(2);
});
