// expo-constants for the plain Node test project, where the native module is absent.
const { appConfigForTests } = require("./appConfigForTests");

const config = appConfigForTests();
module.exports = { __esModule: true, default: { expoConfig: config, manifest: config }, expoConfig: config };
