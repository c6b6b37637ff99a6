// React Native's and Expo's jest setups replace fetch and its classes with stand-ins that cannot
// reach a socket. The tests talk to the sample backend over loopback, so the environment keeps
// Node's own versions aside and test/setup.ts puts them back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class BrevaltTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeNetworking = {
      fetch: g.fetch,
      Headers: g.Headers,
      Request: g.Request,
      Response: g.Response,
      TextDecoder: g.TextDecoder,
      AbortController: g.AbortController,
      AbortSignal: g.AbortSignal,
    };
  }
};
