// A React Native test environment whose tests can still reach a real HTTP
// server: Expo replaces the global fetch with its own, which never leaves the
// process, so Node's own fetch, FormData and Blob are kept under other names
// and handed to the service clients by the tests that need them.
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

const { withOwnTemporaryFolder } = require("./ownTemporaryFolder");

class ReactNativeEnvWithNodeFetch extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.__NodeFormData = globalThis.FormData;
    this.global.__NodeBlob = globalThis.Blob;
    this.global.__NodeHeaders = globalThis.Headers;
    this.global.__NodeResponse = globalThis.Response;
    this.global.__NodeAbortController = globalThis.AbortController;
  }
}

// Each test file also gets a temporary folder of its own (jest/ownTemporaryFolder.js).
module.exports = withOwnTemporaryFolder(ReactNativeEnvWithNodeFetch);
