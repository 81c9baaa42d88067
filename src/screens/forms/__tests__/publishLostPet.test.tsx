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

import { attachPhotos, byRoute, chooseDistrict, describeMatchesOffered, describeReportForm, descriptionOf, fillIn, formServer, openForm, partOf, settle, submit, waitForUpload, withFormServer } from "./support/reportForms";

const form = byRoute("FormPerdido");

withFormServer();
describeReportForm(form);

describe("lost-pet form", () => {
  it("shows the amount field only while the reward switch is on, and sends no reward once it is off", async () => {
    formServer().on("POST", form.path, { json: { success: true } });
    await openForm(form);
    expect(screen.queryByLabelText("Monto de Recompensa (S/)")).toBeNull();
    await attachPhotos(1);
    await chooseDistrict(form);
    fillIn(form);
    expect(screen.getByLabelText("Monto de Recompensa (S/)")).toBeOnTheScreen();
    fireEvent(screen.getByLabelText("💰 ¿Ofreces Recompensa?"), "valueChange", false);
    expect(screen.queryByLabelText("Monto de Recompensa (S/)")).toBeNull();
    submit(form);
    expect(descriptionOf(await waitForUpload(form))).toContain("\nRecompensa: No\n");
  });

  it.each([
    ["12345678", true],
    ["987 654 32", false],
    ["abcdefghi", false],
  ])("WhatsApp %j fails its check: %s (every character counts; a name of blanks passes)", async (whatsapp, fails) => {
    formServer().on("POST", form.path, { json: { success: true } });
    await openForm(form);
    await attachPhotos(1);
    await chooseDistrict(form);
    fireEvent.changeText(screen.getByLabelText("Nombre de la mascota *"), " ");
    fireEvent.changeText(screen.getByLabelText("WhatsApp para avisos *"), whatsapp);
    submit(form);
    await settle();
    expect(screen.queryByText("Ingresa el nombre")).toBeNull();
    if (fails) {
      expect(screen.getByText("Ingresa los 9 dígitos")).toBeOnTheScreen();
      expect(formServer().requests).toHaveLength(0);
    } else {
      expect(partOf(await waitForUpload(form), "phone")).toBe(whatsapp);
      expect(screen.queryByText("Ingresa los 9 dígitos")).toBeNull();
    }
  });
});

describeMatchesOffered(form, { id: 900, tipo: "encontrado", title: "Poodle blanco encontrado en Comas", description: "Tiene collar rojo.", location: "Comas" });
