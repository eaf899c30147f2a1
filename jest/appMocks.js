'use strict';

// The real provider measures native views and renders nothing under Jest.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// jest-expo's expo-video mock has no player; this one records what the card does.
jest.mock('expo-video', () => require('../src/test/fakeVideo'));

// A clipboard that keeps what was put on it, so tests can read it back.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: async (value) => {
      text = value;
      return true;
    },
    getStringAsync: async () => text,
  };
});

// React Native's timers provide requestIdleCallback on phones; the test environment lacks it. Idle is the
// next macrotask: the one in which the tests' waits (src/test/screenWaits.ts) let the screen settle inside act().
globalThis.requestIdleCallback ??= (callback) =>
  setImmediate(() => callback({ didTimeout: false, timeRemaining: () => 0 }));
globalThis.cancelIdleCallback ??= (handle) => clearImmediate(handle);
