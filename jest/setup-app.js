/* global jest */
require("react-native-gesture-handler/jestSetup");

jest.mock("react-native-worklets", () => require("react-native-worklets/lib/module/mock"));
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

// The app config as the app sees it at run time (jest-expo's constants are empty).
jest.mock("expo-constants", () => require("./expo-constants"));

// Icon fonts count as loaded: the icons then draw at once instead of after an
// asynchronous font load that lands outside every test's act().
jest.mock("expo-font", () => {
  const actual = jest.requireActual("expo-font");
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});

// React Native warns once that InteractionManager is deprecated when React Navigation's drawer
// reaches for it; that is the library's to change, and every other warning still shows.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === "string" && args[0].startsWith("InteractionManager has been deprecated")) return;
  warn(...args);
};

// jest-expo mocks every Expo native module, Expo Go's among them, so under Jest the app would
// believe it runs inside Expo Go, which it never does: it is built as its own app (expo prebuild).
// Without the module, expo-notifications sees the app it ships in and has no Expo Go notice to give.
jest.mock("expo/src/environment/ExpoGo", () => ({ isRunningInExpoGo: () => false, getExpoGoProjectConfig: () => null }));

// React's development build reads the clock around every piece of render work. The React Native
// preset's clock is a jest.fn, which keeps every call's record for the rest of the file.
globalThis.performance.now = () => Date.now();

// Jest's environment keeps 100 frames of every Error's stack. React's development build creates an
// Error for every element it creates (for its owner stacks), at render depths that fill those 100
// frames: about a seventh of a form suite's time. A failure's stack keeps Node's usual 10 frames.
Error.stackTraceLimit = 10;

// A suite's first test also loads the modules its pages need: on a busy machine that alone can
// pass Jest's 5 s for a test that otherwise takes two. A test that hangs still fails.
jest.setTimeout(15_000);
