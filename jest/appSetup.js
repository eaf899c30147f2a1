'use strict';

// A first run compiles every module on the way: give screens that load from a loopback service time to appear.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
