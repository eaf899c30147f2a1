'use strict';

// jest-expo swaps the global fetch for a stub that never sends anything. The
// app's tests talk to real HTTP servers on loopback, so keep Node's own fetch
// and put it back after the preset's setup has run (see jest/restoreFetch.js).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response } = this.global;
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
