// Imported first: the device modules every report form touches, replaced before anything loads them.
import "./support/formMocks";

import { byRoute, describeMatchesOffered, describeReportForm, describeSpeciesChips, withFormServer } from "./support/reportForms";

const form = byRoute("FormEncontrado");

withFormServer();
describeReportForm(form);

describeSpeciesChips(form);

describeMatchesOffered(form, { id: 901, tipo: "perdido", title: "Gatita atigrada perdida en Comas", description: "Muy dócil.", location: "Lima - Comas" });
