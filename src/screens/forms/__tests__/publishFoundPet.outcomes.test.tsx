// Imported first: the device modules every report form touches, replaced before anything loads them.
import "./support/formMocks";

import { byRoute, describeReportOutcomes, withFormServer } from "./support/reportForms";

// What the site's answer does to the found-pet form, beside publishFoundPet.test.tsx so that Jest runs the two side by side.
const form = byRoute("FormEncontrado");

withFormServer();
describeReportOutcomes(form);
