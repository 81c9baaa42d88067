// The cases page on the stand-in site's seed (the tests: support/casesPage.ts).
import { casesPageTests } from "./support/casesPage";
import { setUpSiteAndBrowser } from "./support/setup";

const { site, browser } = setUpSiteAndBrowser();

casesPageTests({ browser, site, appUrl: () => site().url });
