// The device modules the report forms touch, replaced for every form suite.
// A suite imports this file before anything else, so the replacements are
// registered before any module that uses them is loaded.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../../test/support/bottomSheet").bottomSheetForTests());
jest.mock("expo-image-picker", () => require("../../../../../test/support/photoMocks").pickerModule);
jest.mock("expo-image-manipulator", () => require("../../../../../test/support/photoMocks").manipulatorModule);
jest.mock("expo-file-system", () => require("../../../../../test/support/photoMocks").fileSystemModule);
jest.mock("expo-secure-store", () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
