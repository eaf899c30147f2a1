'use strict';

// A first run on a fresh machine compiles every module on the way, while the service and client tests
// (and, on a shared machine, other whole runs) go on beside it: give the first test of a file, and screens
// that load from a loopback service, room. A `waitFor` or `findBy` waits for an event, so its limit is
// only a last stop, kept under the test's own so that the message says what was awaited.
jest.setTimeout(30_000);
require('@testing-library/react-native').configure({ asyncUtilTimeout: 25_000 });

require('../src/test/consoleErrors').watchConsoleErrors();

