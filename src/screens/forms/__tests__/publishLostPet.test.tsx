// Imported first: the device modules every report form touches, replaced before anything loads them.
import "./support/formMocks";

import { byRoute, describeMatchesOffered, describeReportForm, describeSpeciesChips, withFormServer } from "./support/reportForms";

// What the lost-pet form shares with the other report forms; what the site's answer does to it is in
// publishLostPet.outcomes.test.tsx, its own fields, drafts and secret mark in lostPetForm.test.tsx.
const form = byRoute("FormPerdido");

withFormServer();
describeReportForm(form);

describeSpeciesChips(form);

describeMatchesOffered(form, { id: 900, tipo: "encontrado", title: "Gato blanco encontrado en Comas", description: "Tiene collar rojo.", location: "Comas" });
