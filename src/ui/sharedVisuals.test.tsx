import { fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { renderInTheme } from '../test/renderApp';
import { hostElements } from '../test/svgTree';
import { EmptyState } from './EmptyState';
import { openLegal } from '../flow/openLegal';
import { Tuft } from './Tuft';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

test('Tuft of size 20 paints four discs; the first at (7.4, 6.4) with radius 4.8', async () => {
  const discs = hostElements((await render(<Tuft size={20} color="#7352F5" />)).toJSON(), 'RNSVGCircle').map(
    ({ props }) => [props.cx, props.cy, props.r],
  );
  expect(discs).toHaveLength(4);
  const [[cx, cy, r]] = discs as number[][] as [number[]];
  expect(cx).toBeCloseTo(7.4, 6);
  expect(cy).toBeCloseTo(6.4, 6);
  expect(r).toBeCloseTo(4.8, 6);
  expect(discs.map(([x, y]) => [x! / 20, y! / 20])).toEqual(
    [
      [0.37, 0.32],
      [0.64, 0.36],
      [0.31, 0.65],
      [0.63, 0.65],
    ].map(([x, y]) => [expect.closeTo(x!, 6), expect.closeTo(y!, 6)]),
  );
});

describe('EmptyState', () => {
  test('without a label there is no button', async () => {
    await renderInTheme(<EmptyState title="Başlık" bodyText="Açıklama" />);
    expect(screen.getByText('Başlık')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a label with an action runs it', async () => {
    const onAction = jest.fn();
    await renderInTheme(
      <EmptyState title="Başlık" bodyText="Açıklama" actionLabel="Tekrar dene" onAction={onAction} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('a label without an action gives a disabled button', async () => {
    await renderInTheme(<EmptyState title="Başlık" bodyText="Açıklama" actionLabel="Tekrar dene" />);
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeDisabled();
  });
});

describe('openLegal', () => {
  beforeEach(() => openBrowser.mockReset());

  test.each([
    ['terms', 'https://lumvik.example/legal/terms'],
    ['privacy', 'https://lumvik.example/legal/privacy'],
  ] as const)('%s opens %s', async (page, address) => {
    openBrowser.mockResolvedValue({ type: 'opened' });
    await openLegal('https://lumvik.example', page);
    expect(openBrowser).toHaveBeenCalledWith(address);
  });

  test('without a browser nothing happens and nothing fails', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    await expect(openLegal('https://lumvik.example', 'privacy')).resolves.toBeUndefined();
  });
});
