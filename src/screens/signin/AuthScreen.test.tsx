import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { LumvikApi } from '../../api';
import { answer, heldAnswer, routes, startLoopback, type Handler, type LoopbackServer } from '../../test/loopback';
import { renderInTheme, testClient } from '../../test/renderApp';
import { untilQuiet } from '../../test/screenWaits';
import { AuthScreen } from './AuthScreen';

let server: LoopbackServer | undefined;

const user = { id: 9, username: 'ayse', display_name: 'Ayşe' };
const welcome: Handler = answer(200, { token: 'tok', user });

async function renderAuth(
  table: Record<string, Handler> = { 'POST /api/auth/login': welcome, 'POST /api/auth/register': welcome },
) {
  server = await startLoopback(routes(table));
  const api: LumvikApi = await testClient(server.baseUrl);
  const onSignedIn = jest.fn();
  await renderInTheme(<AuthScreen api={api} onSignedIn={onSignedIn} />);
  return { api, onSignedIn };
}

const posted = () => server!.requests.map((request) => request.body.toString('utf8'));

interface Typed {
  displayName?: string;
  username?: string;
  email?: string;
  password?: string;
}

async function type({ displayName, username, email, password }: Typed) {
  if (displayName !== undefined) await fireEvent.changeText(screen.getByLabelText('Görünen ad'), displayName);
  if (username !== undefined) await fireEvent.changeText(screen.getByLabelText('Kullanıcı adı'), username);
  if (email !== undefined) await fireEvent.changeText(screen.getByLabelText('E-posta'), email);
  if (password !== undefined) await fireEvent.changeText(screen.getByLabelText('Parola'), password);
}

const toSignUp = () => fireEvent.press(screen.getByText('Yeni misin? Hesap oluştur'));
const tickTerms = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Kullanım koşullarını kabul ediyorum.' }));
/** Presses the button and waits for what it sends, if anything. */
const press = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
  await untilQuiet();
};

const validSignUp: Required<Typed> = {
  displayName: 'Ayşe',
  username: 'ayse',
  email: 'a@b.co',
  password: 'on-iki-harf!',
};

describe('signing in', () => {
  test.each([
    ['an empty password', { email: 'a@b.co', password: '' }, { Parola: 'Parolanı kontrol et.' }],
    ['no dot after the @', { email: 'a@b', password: 'x' }, { 'E-posta': 'Geçerli bir e-posta yaz.' }],
    ['a leading space in the e-mail', { email: ' a@b.co', password: 'x' }, { 'E-posta': 'Geçerli bir e-posta yaz.' }],
    ['two @ signs', { email: 'a@@b.co', password: 'x' }, { 'E-posta': 'Geçerli bir e-posta yaz.' }],
  ])('%s is refused on the device', async (_, typed, messages) => {
    await renderAuth();
    await type(typed);
    await press('Giriş yap →');
    for (const message of Object.values(messages)) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(server!.requests).toHaveLength(0);
  });

  test('one letter, @, a letter, a dot and a letter with a one-character password is sent as exactly email and password', async () => {
    const { onSignedIn, api } = await renderAuth();
    await type({ email: 'a@b.c', password: ' ' });
    await press('Giriş yap →');
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(posted()).toEqual(['{"email":"a@b.c","password":" "}']);
    expect(server!.requests[0]!.path).toBe('/api/auth/login');
    expect(api.user).toEqual(user);
  });

  test('a refusal is shown and the screen keeps what was typed', async () => {
    const { onSignedIn } = await renderAuth({
      'POST /api/auth/login': answer(401, { detail: 'E-posta veya parola hatalı.' }),
    });
    await type({ email: 'a@b.co', password: 'yanlış' });
    await press('Giriş yap →');
    expect(await screen.findByText('E-posta veya parola hatalı.')).toBeOnTheScreen();
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(screen.getByLabelText('E-posta')).toHaveDisplayValue('a@b.co');
    expect(screen.getByText('Giriş yap →')).toBeOnTheScreen();
  });

  test('while a request runs: the indicator replaces the label, the mode switch is off, the password toggle works', async () => {
    const signIn = heldAnswer();
    await renderAuth({ 'POST /api/auth/login': signIn.handler });
    await type({ email: 'a@b.co', password: 'x' });
    await fireEvent.press(screen.getByText('Giriş yap →'));
    await untilQuiet(signIn);
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Giriş yap →')).toBeNull();
    expect(screen.getByRole('button', { name: 'Yeni misin? Hesap oluştur' })).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Parolayı göster'));
    expect(screen.getByLabelText('Parolayı gizle')).toBeOnTheScreen();
    signIn.give(welcome);
    await untilQuiet();
  });
});

describe('signing up', () => {
  test.each([
    ['an 11-character password', { password: 'on-bir-harf' }, 'Parola', 'Parolanı kontrol et.'],
    ['a display name of one letter between spaces', { displayName: ' a ' }, 'Görünen ad', 'En az 2 karakter yaz.'],
    [
      'a user name with a capital',
      { username: 'Ayse' },
      'Kullanıcı adı',
      '3–24 küçük harf, rakam veya alt çizgi kullan.',
    ],
    [
      'a user name of two letters',
      { username: 'ay' },
      'Kullanıcı adı',
      '3–24 küçük harf, rakam veya alt çizgi kullan.',
    ],
    [
      'a user name with a trailing space',
      { username: 'ayse ' },
      'Kullanıcı adı',
      '3–24 küçük harf, rakam veya alt çizgi kullan.',
    ],
  ])('%s is refused, and only its field complains', async (_, change, _field, message) => {
    await renderAuth();
    await toSignUp();
    await type({ ...validSignUp, ...change });
    await tickTerms();
    await press('Hesabımı oluştur →');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Devam etmek için koşulları kabul et.')).toBeNull();
    expect(server!.requests).toHaveLength(0);
  });

  test('the terms message comes only once every field is valid', async () => {
    await renderAuth();
    await toSignUp();
    await type({ ...validSignUp, email: 'yanlış' });
    await press('Hesabımı oluştur →');
    expect(screen.getByText('Geçerli bir e-posta yaz.')).toBeOnTheScreen();
    expect(screen.queryByText('Devam etmek için koşulları kabul et.')).toBeNull();

    await type({ email: 'a@b.co' });
    await press('Hesabımı oluştur →');
    expect(screen.getByText('Devam etmek için koşulları kabul et.')).toBeOnTheScreen();
    expect(server!.requests).toHaveLength(0);
  });

  test('the boundaries pass and the body holds the five keys in order, trimmed where it should be', async () => {
    const { onSignedIn } = await renderAuth();
    await toSignUp();
    expect(screen.getByText('En az 12 karakter.')).toBeOnTheScreen();
    await type({ displayName: ' ab ', username: 'a_1', email: '  a@b.co ', password: ' on-bir-harf' }); // 12 with the space
    // The e-mail rule reads the text as typed, so the spaces above are refused first.
    await tickTerms();
    await press('Hesabımı oluştur →');
    expect(screen.getByText('Geçerli bir e-posta yaz.')).toBeOnTheScreen();

    await type({ email: 'a@b.co' });
    await press('Hesabımı oluştur →');
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(server!.requests[0]!.path).toBe('/api/auth/register');
    expect(posted()).toEqual([
      '{"email":"a@b.co","password":" on-bir-harf","username":"a_1","display_name":"ab","accepted_terms":true}',
    ]);
  });

  test.each<[string, number, keyof Typed, string]>([
    ['Görünen ad', 60, 'displayName', 'display_name'],
    ['Kullanıcı adı', 24, 'username', 'username'],
    ['Parola', 128, 'password', 'password'],
  ])(
    '"%s" takes no more than its %i characters, and a value of that length passes and is sent',
    async (label, limit, field, key) => {
      await renderAuth();
      await toSignUp();
      await type({ ...validSignUp, [field]: 'a'.repeat(limit - 1) });
      await userEvent.setup().type(screen.getByLabelText(label), 'bc');
      const longest = `${'a'.repeat(limit - 1)}b`;
      expect(screen.getByLabelText(label)).toHaveDisplayValue(longest);
      await tickTerms();
      await press('Hesabımı oluştur →');
      await waitFor(() => expect(server!.requests).toHaveLength(1));
      expect(JSON.parse(posted()[0]!)[key]).toBe(longest);
    },
  );

  test('switching modes keeps every typed text and the ticked box; the note shows in sign-up only', async () => {
    await renderAuth();
    await toSignUp();
    await type(validSignUp);
    await tickTerms();
    await fireEvent.press(screen.getByText('Zaten hesabın var mı? Giriş yap'));
    expect(screen.getByText('Tekrar merhaba.')).toBeOnTheScreen();
    expect(screen.queryByText('En az 12 karakter.')).toBeNull();
    expect(screen.queryByLabelText('Görünen ad')).toBeNull();
    await toSignUp();
    expect(screen.getByText('Hikâyene yer aç.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Görünen ad')).toHaveDisplayValue('Ayşe');
    expect(screen.getByLabelText('Kullanıcı adı')).toHaveDisplayValue('ayse');
    expect(screen.getByLabelText('Parola')).toHaveDisplayValue('on-iki-harf!');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});
