// expo-constants under Jest, for both projects: jest-expo's constants are empty,
// and in the plain Node project the native module is absent. The app config is
// the one the app sees at run time, with a fixed site address so that the texts
// that name the site are predictable.
const defaults = require("../config/defaults.json");

const config = {
  name: "Tankuri",
  slug: "tankuri",
  scheme: "tankuri",
  extra: {
    siteBaseAddress: "https://tankuri.test",
    nativeSiteBaseAddress: defaults.nativeSiteBaseAddress,
    classifiedsApiKey: defaults.classifiedsApiKey,
    projectSiteAddress: defaults.projectSiteAddress,
    fallbackContactNumber: defaults.fallbackContactNumber,
    developerName: defaults.developerName,
    developerWebAddress: defaults.developerWebAddress,
  },
};

module.exports = { __esModule: true, default: { expoConfig: config, manifest: config }, expoConfig: config };
