/*
 * Drives the shelter sheet through the rendered account tab: fields are typed by their labels, the
 * save button is pressed, and the result is judged by the requests the test site recorded, the
 * contents of the device store and the snackbar text. The saving tests go from warnings on the
 * device to the site's answer, with the sheet closing on success and staying open otherwise. The
 * filling tests cover the two sources of the fields, the device store and the account's entry on
 * the site.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { pickedImage, pickerReturns, resetPhotoMocks } from "../../../test/support/photoMocks";
import {
  expectSnack,
  fieldValue,
  onOwn,
  press,
  renderDashboard,
  renderPerfil,
  requestsTo,
  resetAccountTest,
  seedSignedIn,
  startSite,
  stopSite,
  storeContents,
  type,
} from "../../../test/support/pruebasCuenta";
import { unusedAddress, type RecordedPart, type RecordedRequest } from "../../../test/support/recordingServer";
import { siteHostName } from "../../services/settings";

// Jest hoists these mocks above the imports, so a factory cannot use an imported name and requires
// its helper when it runs.
jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());
jest.mock("@gorhom/bottom-sheet", () => require("../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));
jest.mock("expo-image-picker", () => require("../../../test/support/photoMocks").pickerModule);
jest.mock("expo-image-manipulator", () => require("../../../test/support/photoMocks").manipulatorModule);
jest.mock("expo-file-system", () => require("../../../test/support/photoMocks").fileSystemModule);

beforeAll(startSite);
afterAll(stopSite);
beforeEach(async () => {
  resetPhotoMocks();
  await resetAccountTest();
});

const ENTRY = "🏢 Mi Albergue (Datos, Horarios, Logo y Web)";
/**
 * Some tests use this text to prove absence, which a wording that no longer matches the screen
 * would also satisfy; the tests that await it as a success guard against that.
 */
const SAVED = "✅ Perfil de albergue guardado";
const SHELTER = { id: 12, title: "Patitas", logo_url: null };

/**
 * Returns once the sheet's title is on screen, so a test can type straight away. `extra` adds
 * store keys such as `shelter_name`, which must be there before the tab renders.
 */
async function openShelter(extra?: Record<string, string>) {
  await renderDashboard({ name: "Ana", is_shelter: true, extra });
  press(ENTRY);
  expect(await screen.findByText("🏢 Perfil de Mi Albergue")).toBeOnTheScreen();
}

/**
 * The sheet counts as open while its save button is in the tree, so this relies on a closed sheet
 * rendering no content.
 */
const sheetOpen = () => screen.queryByText("GUARDAR ALBERGUE") !== null;
const save = () => fireEvent.press(screen.getByText("GUARDAR ALBERGUE"));

/** The text parts of a profile upload, by name, and its file parts. */
function partsOf(request: RecordedRequest) {
  // A request without parts gives empty lists, not an error. `names` keeps the order and any
  // repeats, which `values` would lose.
  const parts = request.parts ?? [];
  const fields = parts.filter((p): p is Extract<RecordedPart, { kind: "field" }> => p.kind === "field");
  // Multipart encoding may turn line breaks into "\r\n", so they are turned back before comparing
  // with the typed "Rescatamos\ny cuidamos".
  return { names: fields.map((p) => p.name), values: Object.fromEntries(fields.map((p) => [p.name, p.value.replace(/\r\n/g, "\n")])), files: parts.filter((p) => p.kind === "file") };
}

async function chooseDistrict(search: string, entry: string) {
  press("Distrito del albergue *");
  type("Escribe: Surco, Miraflores, Los Olivos...", search);
  fireEvent.press(await screen.findByLabelText(entry));
}

describe("shelter sheet", () => {
  it("keeps the four device keys and sends the whole profile; the success text waits for the site", async () => {
    const answer = { json: { success: true, shelter: SHELTER } };
    await openShelter();
    // Taken after the sheet has opened, so the final comparison shows what saving changed and not
    // what signing in wrote.
    const before = await storeContents();
    type("Nombre del Albergue *", "");
    type("Eslogan del Albergue", "  Patitas  ");
    type("Dirección del Albergue *", "Av. Arequipa 123");
    await chooseDistrict("lince", "Lima - Lince");
    type("Teléfono del Albergue", "014445555");
    type("WhatsApp del Albergue", "999 888 777");
    type("Sitio Web del Albergue", "https://patitas.pe");
    type("Descripción del Albergue", "Rescatamos\ny cuidamos");
    // Assigned inside the handler below, so it can be called only once the request has arrived.
    let release!: () => void;
    onOwn("POST", "/albergues/perfil", async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return answer;
    });
    save();
    await waitFor(() => expect(requestsTo("POST", "/albergues/perfil")).toHaveLength(1));
    // Sent, not yet answered: nothing is said and the sheet stays.
    expect(screen.queryByText(SAVED)).toBeNull();
    expect(sheetOpen()).toBe(true);
    await act(async () => release());
    await expectSnack(SAVED, "success");
    expect(sheetOpen()).toBe(false);

    const [request] = requestsTo("POST", "/albergues/perfil");
    expect(request.headers.authorization).toBe("Bearer tok-1");
    const { names, values, files } = partsOf(request);
    // Compared as an ordered list, so a reordered, missing or extra part fails; `title` is sent
    // even though it is empty.
    expect(names).toEqual(["title", "slogan", "address", "district", "description", "phone", "whatsapp", "web", "hours"]);
    // Typed spaces are sent unchanged, around the slogan and inside the WhatsApp number. `hours`
    // was never typed: with the opening choice untouched, the label "Siempre abierto" is sent.
    expect(values).toEqual({
      title: "",
      slogan: "  Patitas  ",
      address: "Av. Arequipa 123",
      district: "Lima - Lince",
      description: "Rescatamos\ny cuidamos",
      phone: "014445555",
      whatsapp: "999 888 777",
      web: "https://patitas.pe",
      hours: "Siempre abierto",
    });
    expect(files).toEqual([]);
    // Spreading `before` makes this an exact check: only these four keys may differ, so the phone,
    // WhatsApp, web address and district must leave no new trace in the store.
    expect(await storeContents()).toEqual({
      ...before,
      shelter_name: "",
      shelter_slogan: "  Patitas  ",
      shelter_address: "Av. Arequipa 123",
      shelter_desc: "Rescatamos\ny cuidamos",
    });
  });

  it("sends the typed hours when «Abierto en horas seleccionadas» is chosen, and a chosen logo", async () => {
    onOwn("POST", "/albergues/perfil", { json: { success: true, shelter: SHELTER } });
    await openShelter();
    expect(screen.queryByLabelText("Horario de atención")).toBeNull();
    fireEvent.press(screen.getByLabelText("Abierto en horas seleccionadas"));
    const hours = await screen.findByLabelText("Horario de atención");
    expect(hours.props.placeholder).toBe("Lun a Sáb de 9:00 a 18:00");
    type("Horario de atención", "Lun a Sáb de 9:00 a 18:00");
    expect(screen.getByText("Logo del albergue")).toBeOnTheScreen();
    pickerReturns(pickedImage("logo.jpg"));
    press("Agregar foto");
    expect(await screen.findByLabelText("Quitar foto 1")).toBeOnTheScreen();
    // One slot only: once it holds the logo there is nothing more to add.
    expect(screen.queryByLabelText("Agregar foto")).toBeNull();
    save();
    await expectSnack(SAVED, "success");
    const { values, files } = partsOf(requestsTo("POST", "/albergues/perfil")[0]);
    expect(values.hours).toBe("Lun a Sáb de 9:00 a 18:00");
    // The picked file is logo.jpg but the part is image/webp, so the picture is converted before
    // the upload. Comparing the whole array also proves that just one file is sent.
    expect(files).toEqual([expect.objectContaining({ name: "logo", contentType: "image/webp" })]);
  });

  // A reason from the site is shown after "⚠️", a 500 without one falls back to the general text,
  // and a 401 has its own text although it brings no reason either.
  it.each([
    ["the site's refusal with its reason", { status: 403, json: { success: false, message: "Solo una cuenta de albergue puede guardar un perfil de albergue." } }, "⚠️ Solo una cuenta de albergue puede guardar un perfil de albergue."],
    ["a refusal without a reason", { status: 500, json: { success: false } }, "❌ No se pudo completar la operación. Inténtalo de nuevo."],
    ["an expired session", { status: 401, json: { success: false } }, "Tu sesión expiró. Inicia sesión de nuevo."],
  ])("says so in red after %s, and keeps the sheet open with what was typed", async (_case, reply, message) => {
    onOwn("POST", "/albergues/perfil", reply);
    await openShelter();
    type("Sitio Web del Albergue", "https://patitas.pe");
    type("WhatsApp del Albergue", "999888777");
    save();
    await expectSnack(message, "error");
    expect(screen.queryByText(SAVED)).toBeNull();
    expect(sheetOpen()).toBe(true);
    expect(fieldValue("Sitio Web del Albergue")).toBe("https://patitas.pe");
    expect(fieldValue("WhatsApp del Albergue")).toBe("999888777");
  });

  it("says in red that the site could not be reached, and keeps the sheet open", async () => {
    // The dashboard's own feed fails too, with its debug line.
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    // The tab must be rendered against an address where nothing answers, which `openShelter`
    // cannot do, so the session is seeded and the sheet opened step by step.
    await seedSignedIn({ name: "Ana", is_shelter: true });
    renderPerfil(await unusedAddress());
    await screen.findByText(ENTRY);
    press(ENTRY);
    await screen.findByText("🏢 Perfil de Mi Albergue");
    type("Sitio Web del Albergue", "https://patitas.pe");
    save();
    await expectSnack(`❌ No se pudo conectar con ${siteHostName}`, "error");
    expect(sheetOpen()).toBe(true);
    expect(fieldValue("Sitio Web del Albergue")).toBe("https://patitas.pe");
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([expect.stringMatching(/^Error al cargar mis publicaciones: /)]);
  });

  // "01 444 555" has 8 digits without its spaces, one short of the "014445555" that the first test
  // sends. "99988877a" has nine characters but only 8 digits. The last value is an address whose
  // scheme is neither http nor https.
  it.each([
    ["a phone of eight digits", "Teléfono del Albergue", "01 444 555", "⚠️ El teléfono del albergue no es válido: escribe sus 9 dígitos."],
    ["a WhatsApp with letters", "WhatsApp del Albergue", "99988877a", "⚠️ El WhatsApp del albergue no es válido: escribe los 9 dígitos del celular."],
    ["a javascript: address", "Sitio Web del Albergue", "javascript:alert(1)", "⚠️ El sitio web del albergue debe ser una dirección que empiece con http:// o https://."],
  ])("warns about %s before sending anything", async (_case, label, value, message) => {
    await openShelter();
    type(label, value);
    save();
    await expectSnack(message, "default");
    expect(requestsTo("POST", "/albergues/perfil")).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
  });

  it("keeps the sheet open and says nothing when the store refuses the profile; a second try goes through", async () => {
    onOwn("POST", "/albergues/perfil", { json: { success: true, shelter: SHELTER } });
    await openShelter();
    type("Nombre del Albergue *", "Patitas");
    // Installed after the sheet has opened, so the seeding writes still work, and for one call, so
    // the second save can write again.
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("store full"));
    save();
    // This failure shows nothing to wait for, so a fixed 50 ms gives a wrong message, request or
    // closing time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sheetOpen()).toBe(true);
    expect(screen.queryByText(SAVED)).toBeNull();
    // The site would have accepted the profile, so the missing request shows that a failed store
    // write ends the save before the upload.
    expect(requestsTo("POST", "/albergues/perfil")).toHaveLength(0);

    save();
    await expectSnack(SAVED, "success");
    expect((await storeContents()).shelter_name).toBe("Patitas");
  });

  it("is filled from the store at the start when the site has no entry, and the unsaved fields start empty", async () => {
    onOwn("GET", "/albergues/perfil", { json: { success: true, shelter: null } });
    await openShelter({ shelter_name: "Patitas", shelter_address: "Av. Arequipa 123", shelter_desc: "Rescate" });
    await waitFor(() => expect(requestsTo("GET", "/albergues/perfil")).toHaveLength(1));
    expect(fieldValue("Nombre del Albergue *")).toBe("Patitas");
    // No slogan was stored, so this is the field's default text.
    expect(fieldValue("Eslogan del Albergue")).toBe("Tu mejor amigo te espera");
    expect(fieldValue("Dirección del Albergue *")).toBe("Av. Arequipa 123");
    expect(fieldValue("Descripción del Albergue")).toBe("Rescate");
    expect(fieldValue("Teléfono del Albergue")).toBe("");
    expect(screen.getByLabelText("Distrito del albergue *")).toBeOnTheScreen();
  });

  it("is filled from the account's own entry on the site, except a field typed into before it arrived", async () => {
    let release!: () => void;
    onOwn("GET", "/albergues/perfil", async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return {
        json: {
          success: true,
          shelter: {
            id: 12,
            title: "Patitas del Sur",
            slogan: "Adopta",
            address: "Jr. Lima 5",
            district: "Lima - Chorrillos",
            description: "Rescate",
            phone: "014445555",
            whatsapp: "999888777",
            web: "https://patitas.pe",
            hours: "Lun a Vie de 8:00 a 17:00",
            logo_url: "https://patitas.pe/logo.webp",
          },
        },
      };
    });
    await openShelter({ shelter_name: "Patitas" });
    await waitFor(() => expect(requestsTo("GET", "/albergues/perfil")).toHaveLength(1));
    expect(requestsTo("GET", "/albergues/perfil")[0].headers.authorization).toBe("Bearer tok-1");
    // Typed while the site's answer is held back, this must win over "Adopta"; the untouched name
    // changes from the stored "Patitas" to "Patitas del Sur".
    type("Eslogan del Albergue", "Lo que escribí");
    await act(async () => release());
    // This field starts empty, so its value marks the moment the answer has been applied; the
    // other fields are read after that.
    await waitFor(() => expect(fieldValue("Sitio Web del Albergue")).toBe("https://patitas.pe"));
    expect(fieldValue("Nombre del Albergue *")).toBe("Patitas del Sur");
    expect(fieldValue("Eslogan del Albergue")).toBe("Lo que escribí");
    expect(fieldValue("WhatsApp del Albergue")).toBe("999888777");
    expect(screen.getByLabelText("Lima - Chorrillos")).toBeOnTheScreen();
    // The answer has no separate flag for the choice: its hours text both selects this radio and
    // fills the field.
    expect(screen.getByRole("radio", { name: "Abierto en horas seleccionadas" }).props.accessibilityState?.checked).toBe(true);
    expect(fieldValue("Horario de atención")).toBe("Lun a Vie de 8:00 a 17:00");
  });

  it("keeps the opening-hours choice while the tab lives", async () => {
    onOwn("POST", "/albergues/perfil", { json: { success: true, shelter: SHELTER } });
    await openShelter();
    const checked = (label: string) => screen.getByRole("radio", { name: label }).props.accessibilityState?.checked;
    expect(checked("Siempre abierto")).toBe(true);
    fireEvent.press(screen.getByLabelText("Abierto en horas seleccionadas"));
    await waitFor(() => expect(checked("Abierto en horas seleccionadas")).toBe(true));
    expect(checked("Siempre abierto")).toBe(false);
    save();
    await screen.findByText(SAVED);
    // The tab is not rendered again, so the choice has to live in state that outlasts the closed
    // sheet.
    press(ENTRY);
    await screen.findByText("🏢 Perfil de Mi Albergue");
    expect(checked("Abierto en horas seleccionadas")).toBe(true);
  });
});
