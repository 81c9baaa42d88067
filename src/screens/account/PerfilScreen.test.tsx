/*
 * Drives the rendered account tab through start-up, sign-in, registration and mode switching,
 * against a local test site and a mocked secure store. Each test sets up what the device holds and
 * what the site will answer before it renders, then types and presses by label. The outcome is
 * judged from three sides: the text on screen, the requests the site received, and what was left
 * in the device store. Tests that expect nothing to happen first wait for a snack or for the
 * start-up read to settle, since an early check would pass without proving anything.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { TextInput } from "react-native";

import { rememberFormAfterSignIn, takeFormAfterSignIn } from "../../app/signInGate";
import { unusedAddress } from "../../../test/support/recordingServer";
import { afterCallsSettle } from "../../../test/support/settled";
import {
  expectSnack,
  fieldLook,
  fieldValue,
  onOwn,
  press,
  renderPerfil,
  requestsTo,
  resetAccountTest,
  setStoredSessionToken,
  startSite,
  stopSite,
  storeContents,
  storedSessionToken,
  type,
} from "../../../test/support/pruebasCuenta";

// Jest lifts these mock calls above the imports, so the factories load their helpers with require
// instead of using names imported in this file.
jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());
jest.mock("@gorhom/bottom-sheet", () => require("../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));

beforeAll(startSite);
afterAll(stopSite);
// Hooks of one kind run in the order they are declared, so the reset comes before the spy below is
// installed.
beforeEach(resetAccountTest);

/** The tab's start-up check of what the device keeps (restored after each test). */
let savedSessionReads: jest.SpyInstance;
beforeEach(() => {
  // The spy calls through to the real function. It only gives the tests a handle on the calls, and
  // it has to be in place before the tab is rendered to see the start-up read.
  savedSessionReads = jest.spyOn(jest.requireActual<typeof import("../../services/deviceStore")>("../../services/deviceStore"), "readSavedSession");
});

const signInForm = () => screen.findByText("Inicio de Sesión");

async function toRegistration() {
  // The form has to be on screen first, because getByText throws at once instead of waiting.
  await signInForm();
  fireEvent.press(screen.getByText("¿No tienes cuenta? Regístrate aquí"));
  await screen.findByText("Registro en Tankuri");
}

async function chooseDistrict(entry: string) {
  press("Tu Distrito de Residencia (Para Alertas) *");
  fireEvent.press(await screen.findByLabelText(entry));
  // The picker's search field must be gone before going on, otherwise later presses could land
  // while the picker is still open. The chosen entry is then read back from the field's
  // accessibility value.
  await waitFor(() => expect(screen.queryByLabelText("Escribe: Surco, Miraflores, Los Olivos...")).toBeNull());
  expect(screen.getByLabelText("Tu Distrito de Residencia (Para Alertas) *")).toHaveAccessibilityValue({ text: entry });
}

describe("start-up check", () => {
  // Both keys are needed to count as signed in. Either one alone must give the same result as an
  // empty store.
  it.each([
    ["both user_token and user_name", { user_token: "token_7", user_name: "Ana" }, true],
    ["user_token only", { user_token: "token_7" }, false],
    ["user_name only", { user_name: "Ana" }, false],
    ["neither", {}, false],
  ])("with %s", async (_case, stored: Record<string, string>, signedIn) => {
    // For the "neither" case the entries are an empty array, so nothing is written.
    await AsyncStorage.multiSet(Object.entries(stored));
    renderPerfil();
    if (signedIn) {
      expect(await screen.findByText("Ana")).toBeOnTheScreen();
      expect(screen.getByText("🚪 Cerrar Sesión")).toBeOnTheScreen();
      // The name can appear before the request reaches the site, so the count is polled rather
      // than read once.
      await waitFor(() => expect(requestsTo("GET", "/mascotas")).toHaveLength(1));
    } else {
      await signInForm();
      // Once the check has finished it must leave the form in sign-in mode and load nothing.
      await afterCallsSettle(savedSessionReads);
      expect(screen.getByText("Inicio de Sesión")).toBeOnTheScreen();
      expect(screen.queryByText("🚪 Cerrar Sesión")).toBeNull();
      expect(requestsTo("GET", "/mascotas")).toHaveLength(0);
    }
  });

  it("a store that cannot be read shows the sign-in form and loads nothing", async () => {
    await AsyncStorage.multiSet([["user_token", "token_7"], ["user_name", "Ana"]]);
    // Both keys are stored, so the sign-in form here can only come from the failed read and not
    // from missing data. Just the first getItem call rejects; later ones work as usual.
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("store unreadable"));
    renderPerfil();
    await signInForm();
    // Without this wait, the two negative checks below could run before the failed read had been
    // handled.
    await afterCallsSettle(savedSessionReads);
    expect(screen.queryByText("🚪 Cerrar Sesión")).toBeNull();
    expect(requestsTo("GET", "/mascotas")).toHaveLength(0);
  });

  it("fills the header with the store's fallbacks when only the two keys are stored", async () => {
    await AsyncStorage.multiSet([["user_token", "token_7"], ["user_name", "Ana"]]);
    renderPerfil();
    expect(await screen.findByText("🔔 Alertas: Lima, Perú")).toBeOnTheScreen();
    // The pattern is anchored at the start, so it matches the header's e-mail line and not other
    // texts that contain the word. With no e-mail stored, that line must be left out rather than
    // drawn empty.
    expect(screen.queryByText(/^Correo: /)).toBeNull();
    expect(screen.getByTestId("icono-persona")).toBeOnTheScreen();
  });

  it("pre-fills the account-details fields and the shelter fields from the store", async () => {
    await AsyncStorage.multiSet([
      ["user_token", "token_7"],
      ["user_name", "Ana"],
      ["user_email", "ana@correo.pe"],
      ["user_phone", "987654321"],
      ["shelter_slogan", "Huellitas felices"],
    ]);
    setStoredSessionToken("tok-1");
    onOwn("POST", "/user/update", { json: { success: true } });
    renderPerfil();
    fireEvent.press(await screen.findByText("👤 Detalles de la Cuenta y Redes Sociales"));
    await screen.findByText("GUARDAR CAMBIOS");
    // No separate first name is stored, so the field falls back to user_name. The single
    // user_phone value fills both the WhatsApp and the landline/mobile field, and the last name,
    // which has no fallback, stays empty.
    expect(fieldValue("Primer Nombre *")).toBe("Ana");
    expect(fieldValue("Correo Electrónico *")).toBe("ana@correo.pe");
    expect(fieldValue("Número de WhatsApp (+51) *")).toBe("987654321");
    expect(fieldValue("Teléfono Fijo / Móvil")).toBe("987654321");
    expect(fieldValue("Apellido")).toBe("");

    // The switch's change event is fired directly with its new value, as a press would not carry
    // one.
    fireEvent(screen.getByLabelText("🏢 ¿Administras un Albergue / Refugio?"), "valueChange", true);
    await screen.findByText("GUARDAR ALBERGUE");
    // Absent shelter keys take their defaults, the name the user's.
    expect(fieldValue("Nombre del Albergue *")).toBe("Ana");
    expect(fieldValue("Eslogan del Albergue")).toBe("Huellitas felices");
    expect(fieldValue("Dirección del Albergue *")).toBe("Lima, Perú");
    expect(fieldValue("Descripción del Albergue")).toBe("Albergue dedicado al rescate y adopción responsable en el Perú.");
  });
});

describe("sign-in", () => {
  // Fields made only of blanks count as empty. Each of the last two cases leaves one field valid,
  // to show that either one missing is enough to refuse.
  it.each([
    ["both empty", "", ""],
    ["user of blanks", "   ", "secreto1"],
    ["password of blanks", "ana", "  "],
  ])("refuses %s before any request", async (_case, user, password) => {
    renderPerfil();
    await signInForm();
    type("Nombre de usuario o E-mail *", user);
    type("Contraseña *", password);
    press("INICIO DE SESIÓN");
    await expectSnack("⚠️ Ingresa usuario y contraseña", "default");
    // The snack has already been shown by now, so the refusal is complete and a zero count means
    // that no request was made.
    expect(requestsTo("POST", "/user/login")).toHaveLength(0);
  });

  it("sent by the gate of a report form, a sign-in leads back to that form", async () => {
    onOwn("POST", "/user/login", { json: { success: true, token: "site-session-1", user: { id: 42, username: "ana.t" } } });
    onOwn("GET", "/mascotas", { json: [] });
    // The form must be remembered before the sign-in happens, because the sign-in is what reads it
    // and decides between the form and the dashboard.
    rememberFormAfterSignIn("FormEncontrado");
    renderPerfil();
    await signInForm();
    type("Nombre de usuario o E-mail *", "ana.t");
    type("Contraseña *", "secreto1");
    press("INICIO DE SESIÓN");
    expect(await screen.findByTestId("opened-page")).toHaveTextContent("FormEncontrado null");
    // Once: the next sign-in stays on the account tab.
    expect(takeFormAfterSignIn()).toBeNull();
  });

  it("sends the trimmed texts, stores the user and the token, and shows the dashboard", async () => {
    onOwn("POST", "/user/login", {
      json: { success: true, token: "site-session-1", user: { id: 42, username: "ana.t", phone: "987654321", is_shelter: false } },
    });
    // The user's phone has no country prefix but the listings' numbers do: 987654321 belongs to
    // 51987654321, and 51900000000 belongs to someone else. Only listing 1 may therefore be shown
    // as the user's own.
    onOwn("GET", "/mascotas", {
      json: [
        { id: 1, title: "Luna perdida", whatsapp: "51987654321" },
        { id: 2, title: "Rocky", whatsapp: "51900000000" },
      ],
    });
    renderPerfil();
    await signInForm();
    type("Nombre de usuario o E-mail *", "  ana.t ");
    type("Contraseña *", " secreto1 ");
    press("INICIO DE SESIÓN");

    await expectSnack("🎉 ¡Bienvenido, ana.t!", "success");
    // Comparing the whole list checks two things at once: that the password is trimmed as well as
    // the user name, and that exactly one request was sent.
    expect(requestsTo("POST", "/user/login").map((r) => r.json)).toEqual([{ username: "ana.t", password: "secreto1" }]);
    // The stored user_token is built from the user's id, 42 giving "token_42", and is not the
    // session token the site sent. Values absent from the answer get defaults: an empty e-mail,
    // the district "Lima, Perú", and the user name as first name.
    expect(await storeContents()).toEqual({
      user_token: "token_42",
      user_name: "ana.t",
      user_email: "",
      user_phone: "987654321",
      user_district: "Lima, Perú",
      is_shelter: "false",
      user_first_name: "ana.t",
      user_last_name: "",
    });
    // The site's own session token is kept apart from the keys compared above.
    expect(storedSessionToken()).toBe("site-session-1");
    // The feed is loaded and the owner rule picks the listing with the user's number.
    expect(await screen.findByText("Luna perdida")).toBeOnTheScreen();
    // By now the feed has been drawn, so a missing "Rocky" means it was filtered out and not
    // merely late.
    expect(screen.queryByText("Rocky")).toBeNull();
    expect(screen.getByText("🐾 Mis Anuncios Publicados (1)")).toBeOnTheScreen();

    // Right after a sign-in only the name and the fixed/mobile phone are filled.
    fireEvent.press(screen.getByText("👤 Detalles de la Cuenta y Redes Sociales"));
    await screen.findByText("GUARDAR CAMBIOS");
    expect(fieldValue("Primer Nombre *")).toBe("ana.t");
    expect(fieldValue("Teléfono Fijo / Móvil")).toBe("987654321");
    // This differs from a restart, where the stored phone also fills the WhatsApp field. The
    // number is known here too, yet that field stays empty.
    expect(fieldValue("Correo Electrónico *")).toBe("");
    expect(fieldValue("Número de WhatsApp (+51) *")).toBe("");
  });

  it("a locked account (429) shows the wait instead of the wrong-password text", async () => {
    // Retry-After is given in seconds, and the message shows minutes: 900 / 60 = 15.
    onOwn("POST", "/user/login", { status: 429, json: { success: false }, headers: { "Retry-After": "900" } });
    renderPerfil();
    await signInForm();
    type("Nombre de usuario o E-mail *", "ana");
    type("Contraseña *", "la-buena");
    press("INICIO DE SESIÓN");
    await expectSnack("⏳ Demasiados intentos. Inténtalo de nuevo en 15 minutos.", "error");
    // The password may well be right while the account is locked, so the two messages must not be
    // mixed up.
    expect(screen.queryByText(/Usuario o contraseña incorrectos/)).toBeNull();
    expect(await storeContents()).toEqual({});
  });

  // Four different answers end in the same text. A 200 status is not enough: success must be true
  // and the user must carry a name, which is why an id alone is refused.
  it.each([
    ["status 401", { status: 401, json: { success: false, message: "Credenciales inválidas" } }],
    ["status 200 with success false", { json: { success: false } }],
    ["a success without a usable user", { json: { success: true, user: { id: 3 } } }],
    ["an answer that is not JSON", { text: "<html>error</html>", contentType: "text/html" }],
  ])("shows the rejection text for %s and keeps the form usable", async (_case, reply) => {
    onOwn("POST", "/user/login", reply);
    renderPerfil();
    await signInForm();
    type("Nombre de usuario o E-mail *", "ana");
    type("Contraseña *", "equivocada");
    press("INICIO DE SESIÓN");
    await expectSnack("❌ Usuario o contraseña incorrectos en tankuri.test", "error");
    expect(fieldValue("Nombre de usuario o E-mail *")).toBe("ana");
    // Once the spinner is gone the button takes presses again, and the second press below proves
    // it by reaching the site.
    expect(screen.queryByTestId("account-submit-progress")).toBeNull();
    expect(await storeContents()).toEqual({});

    press("INICIO DE SESIÓN");
    // Two requests in total, one for each press. The earlier failure left nothing behind that
    // blocks another try.
    await waitFor(() => expect(requestsTo("POST", "/user/login")).toHaveLength(2));
  });

  it("says the site cannot be reached when there is no connection", async () => {
    // Nothing listens at this address, so the request fails without any HTTP answer. That path has
    // its own message, separate from a refusal by the site.
    renderPerfil(await unusedAddress());
    await signInForm();
    type("Nombre de usuario o E-mail *", "ana");
    type("Contraseña *", "secreto1");
    press("INICIO DE SESIÓN");
    await expectSnack("❌ No se pudo conectar con tankuri.test", "error");
    expect(screen.queryByText(/Usuario o contraseña incorrectos/)).toBeNull();
    expect(screen.getByText("Inicio de Sesión")).toBeOnTheScreen();
  });

  it("shows a spinner instead of the label and sends one request while waiting", async () => {
    // The delay holds the answer back for 300 ms, long enough to see the spinner and to press a
    // second time while the first request is still open.
    onOwn("POST", "/user/login", { delayMs: 300, json: { success: false } });
    renderPerfil();
    await signInForm();
    type("Nombre de usuario o E-mail *", "ana");
    type("Contraseña *", "secreto1");
    press("INICIO DE SESIÓN");
    expect(await screen.findByTestId("account-submit-progress")).toBeOnTheScreen();
    // The visible label has been replaced by the spinner, yet the button is still found by the
    // same name. This press must be ignored.
    press("INICIO DE SESIÓN");
    await screen.findByText("❌ Usuario o contraseña incorrectos en tankuri.test");
    // The count is read only after the answer has been shown, so a second request would have had
    // time to arrive.
    expect(requestsTo("POST", "/user/login")).toHaveLength(1);
  });

  it("stores an answer that arrives after the tab was left, and shows nothing", async () => {
    // This answer has a name but neither a username nor a session token, and it is still accepted
    // as a valid sign-in.
    onOwn("POST", "/user/login", { delayMs: 200, json: { success: true, user: { id: 5, name: "Ana" } } });
    const view = renderPerfil();
    await signInForm();
    type("Nombre de usuario o E-mail *", "ana");
    type("Contraseña *", "secreto1");
    press("INICIO DE SESIÓN");
    // The tab goes away before the 200 ms are over, so the answer arrives with no component left
    // to show it.
    view.unmount();
    // The sign-in must still be saved, because the next instance of the tab learns who is signed
    // in from the store alone.
    await waitFor(async () => expect((await storeContents()).user_token).toBe("token_5"));
    expect(requestsTo("GET", "/mascotas")).toHaveLength(0);
  });
});

const CONSENT = "Acepto que mi número de WhatsApp se muestre en mis publicaciones";

describe("registration", () => {
  // Fills everything except the district, which each test chooses for itself when it needs one.
  // The consent is toggled by a press, so pressing it again after this helper unticks it.
  const fillAll = () => {
    type("Primer Nombre *", "Ana");
    type("Apellido", "Torres");
    type("WhatsApp (+51) *", "987654321");
    type("Nombre de usuario *", "ana.t");
    type("Correo electrónico *", "ana@correo.pe");
    type("Contraseña *", "secreto1");
    type("Confirmar Contraseña *", "secreto1");
    press(CONSENT);
  };

  // The cases also fix the order of the checks. The first has both an empty user name and a wrong
  // confirmation, and the required-field text wins. The fourth has no district either, and the
  // confirmation text wins. The last changes nothing, so only the missing district is left to
  // refuse.
  it.each([
    ["an empty user name (even with a wrong confirmation)", { "Nombre de usuario *": "", "Confirmar Contraseña *": "otra" }, "⚠️ Completa los campos obligatorios"],
    ["an empty e-mail", { "Correo electrónico *": "" }, "⚠️ Completa los campos obligatorios"],
    ["an empty password", { "Contraseña *": "", "Confirmar Contraseña *": "" }, "⚠️ Completa los campos obligatorios"],
    ["a different confirmation", { "Confirmar Contraseña *": "secreto2" }, "Las contraseñas no coinciden"],
    ["no district", {}, "⚠️ Selecciona tu Distrito para las Alertas"],
  ])("refuses %s before any request", async (_case, overrides: Record<string, string>, message) => {
    renderPerfil();
    await toRegistration();
    fillAll();
    // Typed after the full form, so each override replaces a valid value and the rest stays
    // correct.
    for (const [label, value] of Object.entries(overrides)) type(label, value);
    press("CREAR MI CUENTA");
    await expectSnack(message, "default");
    expect(requestsTo("POST", "/user/register")).toHaveLength(0);
  });

  it("asks first for the consent to show the WhatsApp number, a box that starts unticked", async () => {
    renderPerfil();
    await toRegistration();
    fillAll();
    // The helper has just pressed the box once and it is now ticked, which shows that it started
    // unticked.
    expect(screen.getByLabelText(CONSENT).props.accessibilityState).toMatchObject({ checked: true });
    press(CONSENT);
    expect(screen.getByLabelText(CONSENT).props.accessibilityState).toMatchObject({ checked: false });
    // With the district chosen, the consent is the only thing still lacking, so the message can
    // have no other cause.
    await chooseDistrict("Lima - Miraflores");
    press("CREAR MI CUENTA");
    await expectSnack("⚠️ Acepta que tu número de WhatsApp se muestre en tus publicaciones", "default");
    expect(requestsTo("POST", "/user/register")).toHaveLength(0);
  });

  it("links the app's own Términos y Privacidad page", async () => {
    renderPerfil();
    await toRegistration();
    press("Términos y Privacidad");
    expect(await screen.findByTestId("opened-page")).toHaveTextContent("Privacidad null");
  });

  it("sends the form with the chosen district and the user name as first name, then signs in", async () => {
    // The answer differs from the form on purpose: it returns another spelling of the district and
    // marks the user as a shelter, so the store check below can tell what was sent from what came
    // back.
    onOwn("POST", "/user/register", {
      json: {
        success: true,
        token: "site-session-2",
        user: { id: 9, name: "ana.t", email: "ana@correo.pe", phone: "987654321", district: "Lima - Surco", is_shelter: true },
      },
    });
    renderPerfil();
    await toRegistration();
    fillAll();
    // A first name made of blanks counts as empty, which brings in the user name as its
    // replacement. The user name itself is typed with blanks around it to check that they are
    // trimmed.
    type("Primer Nombre *", "   ");
    type("Nombre de usuario *", " ana.t ");
    await chooseDistrict("Lima - Santiago de Surco");
    press("CREAR MI CUENTA");

    await expectSnack("🎉 ¡Cuenta creada con éxito en Tankuri!", "success");
    // The password confirmation and the consent are checked on the device only; neither is part of
    // the request.
    expect(requestsTo("POST", "/user/register").map((r) => r.json)).toEqual([
      {
        username: "ana.t",
        email: "ana@correo.pe",
        password: "secreto1",
        first_name: "ana.t",
        last_name: "Torres",
        phone: "987654321",
        district: "Lima - Santiago de Surco",
      },
    ]);
    // The district comes from the site's answer ("Lima - Surco") and not from the form, while the
    // first and last name come from the form. A new account is stored with is_shelter "false",
    // even though this answer says true.
    expect(await storeContents()).toEqual({
      user_token: "token_9",
      user_name: "ana.t",
      user_email: "ana@correo.pe",
      user_phone: "987654321",
      user_district: "Lima - Surco",
      is_shelter: "false",
      // The parts of the name as sent: the user name stood in for the empty first name.
      user_first_name: "ana.t",
      user_last_name: "Torres",
    });
    expect(storedSessionToken()).toBe("site-session-2");
    expect(screen.getByText("Correo: ana@correo.pe")).toBeOnTheScreen();
    expect(screen.getByTestId("icono-persona")).toBeOnTheScreen();
    await waitFor(() => expect(requestsTo("GET", "/mascotas")).toHaveLength(1));
  });

  // The site's message is shown only when the registration was refused. In the third case the
  // answer claims success but its user lacks the e-mail and phone, so it is treated as a failure
  // and its "ok" is not shown.
  it.each([
    ["the site's message", { status: 400, json: { success: false, message: "El usuario ya existe" } }, "⚠️ El usuario ya existe"],
    ["no message", { status: 500, text: "fallo" }, "⚠️ Error al registrar la cuenta"],
    ["a success without the user's texts", { json: { success: true, message: "ok", user: { id: 1, name: "Ana" } } }, "⚠️ Error al registrar la cuenta"],
  ])("shows %s when the site refuses", async (_case, reply, message) => {
    onOwn("POST", "/user/register", reply);
    renderPerfil();
    await toRegistration();
    fillAll();
    await chooseDistrict("Lima - Miraflores");
    press("CREAR MI CUENTA");
    await expectSnack(message, "error");
    expect(await storeContents()).toEqual({});
    // A refusal must not empty the form, so the user can correct one field and send it again.
    expect(fieldValue("Nombre de usuario *")).toBe("ana.t");
  });

  // The two modes have separate user name fields, so "ana" and "ana.t" must both survive the
  // switches without overwriting each other.
  it("keeps what was typed in both modes, the district included", async () => {
    renderPerfil();
    await signInForm();
    type("Nombre de usuario o E-mail *", "ana");
    fireEvent.press(screen.getByText("¿No tienes cuenta? Regístrate aquí"));
    await screen.findByText("Regístrate para recibir alertas de mascotas en tu zona");
    type("Nombre de usuario *", "ana.t");
    await chooseDistrict("Callao - Bellavista");
    fireEvent.press(screen.getByText("¿Ya tienes cuenta? Inicia Sesión aquí"));
    expect(fieldValue("Nombre de usuario o E-mail *")).toBe("ana");
    fireEvent.press(screen.getByText("¿No tienes cuenta? Regístrate aquí"));
    expect(fieldValue("Nombre de usuario *")).toBe("ana.t");
    // The district is not a text field, so it is checked through the text the form shows for it.
    expect(screen.getByText("Callao - Bellavista")).toBeOnTheScreen();
  });
});

describe("form fields", () => {
  /** The labels of the text fields on screen, top to bottom. */
  const fieldLabels = () => screen.UNSAFE_getAllByType(TextInput).map((i) => i.props.accessibilityLabel as string);

  it("draws the sign-in fields with their icons, keyboards and dots", async () => {
    renderPerfil();
    await signInForm();
    // An exact list also fails if a field is added, dropped or moved, not only if a label changes.
    expect(fieldLabels()).toEqual(["Nombre de usuario o E-mail *", "Contraseña *"]);
    expect(fieldLook("Nombre de usuario o E-mail *")).toEqual({ icon: "account-outline", keyboardType: "default", obscured: false });
    expect(fieldLook("Contraseña *")).toEqual({ icon: "lock-outline", keyboardType: "default", obscured: true });
  });

  it("draws the registration fields in order, with the filled e-mail and badge icons", async () => {
    renderPerfil();
    await toRegistration();
    expect(fieldLabels()).toEqual([
      "Primer Nombre *",
      "Apellido",
      "WhatsApp (+51) *",
      "Nombre de usuario *",
      "Correo electrónico *",
      "Contraseña *",
      "Confirmar Contraseña *",
    ]);
    const looks = {
      "Primer Nombre *": { icon: "account", keyboardType: "default", obscured: false },
      Apellido: { icon: "account-outline", keyboardType: "default", obscured: false },
      "WhatsApp (+51) *": { icon: "phone", keyboardType: "phone-pad", obscured: false },
      "Nombre de usuario *": { icon: "badge-account", keyboardType: "default", obscured: false },
      "Correo electrónico *": { icon: "email", keyboardType: "email-address", obscured: false },
      "Contraseña *": { icon: "lock", keyboardType: "default", obscured: true },
      "Confirmar Contraseña *": { icon: "lock-reset", keyboardType: "default", obscured: true },
    };
    // The label is compared together with the look so that a failing case names its field in the
    // output.
    for (const [label, look] of Object.entries(looks)) expect([label, fieldLook(label)]).toEqual([label, look]);
  });
});
