// The Expo app config with the settings a test run uses: a fixed site
// address so that the texts that name the site are predictable.
const defaults = require("../config/defaults.json");

function appConfigForTests() {
  return {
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
}

module.exports = { appConfigForTests };
