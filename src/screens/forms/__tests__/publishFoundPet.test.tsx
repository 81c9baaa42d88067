jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests());
jest.mock("expo-image-picker", () => require("./support/photoMocks").pickerModule);
jest.mock("expo-image-manipulator", () => require("./support/photoMocks").manipulatorModule);
jest.mock("expo-file-system", () => require("./support/photoMocks").fileSystemModule);
jest.mock("expo-secure-store", () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

import { fireEvent, screen } from "@testing-library/react-native";

import { attachPhotos, byRoute, chooseDistrict, describeMatchesOffered, describeReportForm, descriptionOf, formServer, openForm, partOf, submit, waitForUpload, withFormServer } from "./support/reportForms";

const form = byRoute("FormEncontrado");

withFormServer();
describeReportForm(form);

describe("found-pet form", () => {
  it.each([
    ["Perro", "Perros"],
    ["Otro", "Perros"],
    ["Gato", "Gatos"],
  ])("species %s is filed under %s", async (species, category) => {
    formServer().on("POST", form.path, { json: { success: true } });
    await openForm(form);
    expect(screen.getByRole("button", { name: "Perro" }).props.accessibilityState).toMatchObject({ selected: true });
    await attachPhotos(1);
    await chooseDistrict(form);
    for (const [label, value] of Object.entries(form.fill)) fireEvent.changeText(screen.getByLabelText(label), value);
    fireEvent.press(screen.getByRole("button", { name: species }));
    fireEvent.press(screen.getByRole("button", { name: species }));
    expect(screen.getByRole("button", { name: species }).props.accessibilityState).toMatchObject({ selected: true });
    submit(form);
    const request = await waitForUpload(form);
    expect(partOf(request, "category")).toBe(category);
    expect(descriptionOf(request)).toContain(`\nEspecie: ${species}\n`);
    expect(descriptionOf(request)).toContain("\nCollar: No\n");
  });
});

describeMatchesOffered(form, { id: 901, tipo: "perdido", title: "Gatita atigrada perdida en Comas", description: "Muy dócil.", location: "Lima - Comas" });
