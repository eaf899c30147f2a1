'use strict';

// A first run on a fresh machine compiles every module on the way, while the service and client tests
// (and, on a shared machine, other whole runs) go on beside it: give the first test of a file, and screens
// that load from a loopback service, room. A `waitFor` or `findBy` waits for an event, so its limit is
// only a last stop, kept under the test's own so that the message says what was awaited.
jest.setTimeout(30_000);
require('@testing-library/react-native').configure({ asyncUtilTimeout: 25_000 });

require('../src/test/consoleErrors').watchConsoleErrors();

// What a component test leaves behind, undone after each one: a fake clock, the loopback services it
// started, the fake players its cards made, the spies it set.
afterEach(async () => {
  jest.useRealTimers();
  await require('../src/test/loopback').closeOpenLoopbacks();
  require('../src/test/fakeVideo').FakePlayer.created = [];
  jest.restoreAllMocks();
});
