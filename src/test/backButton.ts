import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * Stands in for the phone's back button: records the handlers registered
 * with React Native and returns the press, which (as on a phone) goes to the
 * newest handler first and on to older ones until one takes it. The press
 * tells whether one did.
 */
export function captureBackButton(): () => Promise<boolean> {
  const handlers: Array<() => boolean | null | undefined> = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return async () => {
    let taken = false;
    await act(async () => {
      taken = [...handlers].reverse().some((handler) => handler() === true);
    });
    return taken;
  };
}
