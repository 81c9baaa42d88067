/* global afterEach */
// What a test left running (a list's batched render, a sheet's backdrop, a menu measuring itself)
// lands inside act before the page is taken down, so a warning means a test that lets the app
// change unwatched, not a timer that was still on its way.
const { act } = require("@testing-library/react-native");

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
