// jsdom has no fetch; the web twins are tested against loopback servers with Node's own.
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = class BrevaltWebTestEnv extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of ['fetch', 'Headers', 'Request', 'Response', 'ReadableStream', 'TextDecoder', 'structuredClone']) {
      if (globalThis[name]) this.global[name] = globalThis[name];
    }
  }
};
