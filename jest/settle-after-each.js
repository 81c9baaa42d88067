/* global afterEach */
// What a test left running (a list's batched render, a sheet's backdrop, a menu measuring itself)
// lands inside act, and the page is taken down in the same breath. Testing Library's own cleanup
// would first wait a turn of the event loop outside act, where such a timer fires unwatched; so
// this hook comes first (the pure entry registers no cleanup of its own, the test file's import
// registers it after this one) and leaves it nothing to do. A warning then means a test that lets
// the app change unwatched while it runs.
const { act, cleanupAsync } = require("@testing-library/react-native/pure");

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await cleanupAsync();
});
