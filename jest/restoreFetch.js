'use strict';

Object.assign(globalThis, globalThis.__nodeFetch);
