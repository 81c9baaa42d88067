jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests());
jest.mock("expo-image-picker", () => require("./support/photoMocks").pickerModule);
jest.mock("expo-image-manipulator", () => require("./support/photoMocks").manipulatorModule);
jest.mock("expo-file-system", () => require("./support/photoMocks").fileSystemModule);
jest.mock("expo-secure-store", () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

import { byRoute, describeMatchesOffered, describeReportForm, describeSpeciesChips, withFormServer } from "./support/reportForms";

const form = byRoute("FormEncontrado");

withFormServer();
describeReportForm(form);

describeSpeciesChips(form);

describeMatchesOffered(form, { id: 901, tipo: "perdido", title: "Gatita atigrada perdida en Comas", description: "Muy dócil.", location: "Lima - Comas" });
