'use strict';

// A first run on a fresh machine compiles every module on the way, while the service and client tests
// run beside it: give the first test of a file, and screens that load from a loopback service, room.
jest.setTimeout(20_000);
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
