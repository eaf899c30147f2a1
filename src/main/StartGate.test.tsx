import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiError, messages } from '../api';
import { answer, closedPortUrl, heldAnswer, routes, startLoopback, type LoopbackServer } from '../test/loopback';
import { renderApp, renderInTheme, testClient } from '../test/renderApp';
import { arrived } from '../test/screenWaits';
import { useShowMessage } from '../flow/messages';

let server: LoopbackServer | undefined;

describe('start gate', () => {
  test('shows only the progress page until the restore ends, then the shell; later changes never bring it back', async () => {
    const restore = heldAnswer();
    server = await startLoopback(routes({ 'GET /api/me': restore.handler, 'POST /api/auth/logout': answer(200, { ok: true }) }));
    const api = await testClient(server.baseUrl, 'tok');
    await renderApp(api);
    await arrived(restore);
    expect(screen.getByTestId('start-progress')).toBeOnTheScreen();
    expect(screen.queryByText('Akış')).toBeNull();

    restore.give(answer(200, { id: 1, username: 'omer', display_name: 'ömer' }));
    expect(await screen.findByText('Ö')).toBeOnTheScreen();
    expect(screen.queryByTestId('start-progress')).toBeNull();

    await act(() => api.logout());
    expect(screen.getByText('P')).toBeOnTheScreen();
    expect(screen.queryByTestId('start-progress')).toBeNull();
  });

  test('a stored token with the service unreachable opens the shell as a visitor', async () => {
    const api = await testClient(await closedPortUrl(), 'tok');
    await renderApp(api);
    expect(await screen.findByText('P')).toBeOnTheScreen();
    expect(api.token).toBe('tok');
  });
});

function Raiser({ values }: { values: unknown[] }) {
  const showMessage = useShowMessage();
  return (
    <Pressable onPress={() => values.forEach(showMessage)}>
      <Text>raise</Text>
    </Pressable>
  );
}

/** Lets fake time pass in small steps, so that effects scheduled on the way run too. */
async function elapse(milliseconds: number) {
  for (let passed = 0; passed < milliseconds; passed += 50) await act(() => jest.advanceTimersByTimeAsync(50));
}

describe('showMessage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two messages appear one after the other, each for four seconds', async () => {
    await renderInTheme(<Raiser values={['Birinci mesaj.', new ApiError(messages.unreachable, 0)]} />);
    await fireEvent.press(screen.getByText('raise'));

    expect(screen.getByText('Birinci mesaj.')).toBeOnTheScreen();
    expect(screen.queryByText(messages.unreachable)).toBeNull();

    await elapse(3900);
    expect(screen.getByText('Birinci mesaj.')).toBeOnTheScreen();
    expect(screen.queryByText(messages.unreachable)).toBeNull();

    await elapse(800);
    expect(screen.queryByText('Birinci mesaj.')).toBeNull();
    // An ApiError shows its message alone, without a prefix such as "ApiError:".
    expect(screen.getByText(messages.unreachable)).toBeOnTheScreen();

    await elapse(5000);
    await waitFor(() => expect(screen.queryByText(messages.unreachable)).toBeNull());
  });

  test('any other failure shows its own description', async () => {
    await renderInTheme(<Raiser values={[new TypeError('Beklenmeyen biçim.')]} />);
    await fireEvent.press(screen.getByText('raise'));
    expect(screen.getByText('Beklenmeyen biçim.')).toBeOnTheScreen();
  });
});
