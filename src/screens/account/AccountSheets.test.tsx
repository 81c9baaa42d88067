/*
 * Drives the password and account-details sheets from the rendered dashboard: a test opens a
 * sheet, types into its fields by label and presses its button. It then checks the snack message,
 * the request that reached the test site, and whether the sheet closed. Successful saves close the
 * sheet; refusals and failures leave it open with what was typed.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import {
  expectSnack,
  fieldLook,
  fieldValue,
  onOwn,
  press,
  renderDashboard,
  requestsTo,
  resetAccountTest,
  setStoredSessionToken,
  startSite,
  stopSite,
  storeContents,
  type,
} from "../../../test/support/pruebasCuenta";

// Jest lifts mock calls above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());
jest.mock("@gorhom/bottom-sheet", () => require("../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));

beforeAll(startSite);
afterAll(stopSite);
// The tests count requests from zero and expect the token tok-1, so each one needs a fresh start.
beforeEach(resetAccountTest);

/**
 * Also shown for a 400 that carries a message of its own: in the shared failures the site's text
 * is not passed on to the user.
 */
const FAILED = "❌ No se pudo completar la operación. Inténtalo de nuevo.";
/**
 * Shown both when the site answers 401 and when the device holds no token, in which case no
 * request is sent.
 */
const EXPIRED = "Tu sesión expiró. Inicia sesión de nuevo.";

/** Failed answers of an account request, and what each one says; the last has no session token on the device. */
const FAILURES: [string, object, string | null, string][] = [
  ["a 401", { status: 401, json: { success: false } }, "tok-1", EXPIRED],
  ["a 400", { status: 400, json: { success: false, message: "La contraseña actual no es correcta" } }, "tok-1", FAILED],
  ["status 200 with success false", { json: { success: false } }, "tok-1", FAILED],
  ["no session token", { json: { success: true } }, null, EXPIRED],
];

/** The password sheet shows the site's reason for a new password it refuses, and the wait of a lock. */
const PASSWORD_FAILURES: [string, object, string | null, string][] = [
  ...FAILURES.filter(([name]) => name !== "a 400"),
  [
    "a 400 with the site's reason",
    { status: 400, json: { success: false, message: "Esa contraseña es demasiado común. Elige otra más difícil de adivinar." } },
    "tok-1",
    "⚠️ Esa contraseña es demasiado común. Elige otra más difícil de adivinar.",
  ],
  ["a 403 (wrong current password)", { status: 403, json: { success: false, message: "La contraseña actual no es correcta." } }, "tok-1", FAILED],
  [
    "a 429",
    { status: 429, json: { success: false }, headers: { "Retry-After": "300" } },
    "tok-1",
    "⏳ Demasiados intentos. Inténtalo de nuevo en 5 minutos.",
  ],
];

/**
 * Looks for the caption of the sheet's own button, which differs from the text that opens the
 * sheet. The query form gives null for a closed sheet instead of throwing.
 */
const sheetOpen = (button: string) => screen.queryByText(button) !== null;

describe("password sheet", () => {
  async function openPasswordSheet() {
    await renderDashboard();
    press("🔑 Cambiar Contraseña");
    expect(await screen.findByText("ACTUALIZAR CONTRASEÑA")).toBeOnTheScreen();
  }

  function fill(current: string, next: string, confirm: string) {
    type("Contraseña Actual *", current);
    type("Nueva Contraseña *", next);
    type("Confirmar Nueva Contraseña *", confirm);
  }

  // The first row breaks both rules, which shows that the length is checked before the
  // confirmation. Six characters pass the length check, so the last row reaches the comparison.
  it.each([
    ["a new password of five characters", "12345", "otra", "Mínimo 6 caracteres"],
    ["five characters with a matching confirmation", "12345", "12345", "Mínimo 6 caracteres"],
    ["six characters with a different confirmation", "123456", "123457", "Las contraseñas no coinciden"],
  ])("refuses %s before any request and stays open", async (_case, next, confirm, message) => {
    await openPasswordSheet();
    fill("actual1", next, confirm);
    fireEvent.press(screen.getByText("ACTUALIZAR CONTRASEÑA"));
    // A refusal by the form has the default look; failed requests below use the error look.
    await expectSnack(message, "default");
    expect(sheetOpen("ACTUALIZAR CONTRASEÑA")).toBe(true);
    expect(requestsTo("POST", "/user/password")).toHaveLength(0);
  });

  it("sends the current and the new password with the session, then closes", async () => {
    onOwn("POST", "/user/password", { json: { success: true } });
    await openPasswordSheet();
    fill("actual1", "nueva123", "nueva123");
    fireEvent.press(screen.getByText("ACTUALIZAR CONTRASEÑA"));
    await expectSnack("🔒 ¡Contraseña actualizada!", "success");
    const [request] = requestsTo("POST", "/user/password");
    // The confirmation is compared on the device and is not part of the body.
    expect(request.json).toEqual({ current_password: "actual1", new_password: "nueva123" });
    expect(request.headers.authorization).toBe("Bearer tok-1");
    expect(sheetOpen("ACTUALIZAR CONTRASEÑA")).toBe(false);

    // The screen keeps the sheet's texts: opened again, it shows them.
    press("🔑 Cambiar Contraseña");
    expect(await screen.findByText("ACTUALIZAR CONTRASEÑA")).toBeOnTheScreen();
    expect(fieldValue("Contraseña Actual *")).toBe("actual1");
  });

  it.each(PASSWORD_FAILURES)("stays open after %s", async (_case, reply, token, message) => {
    onOwn("POST", "/user/password", reply);
    await openPasswordSheet();
    // The token changes after the sheet is open, so a missing session is met by the save and not
    // by the dashboard's loading.
    setStoredSessionToken(token);
    fill("actual1", "nueva123", "nueva123");
    fireEvent.press(screen.getByText("ACTUALIZAR CONTRASEÑA"));
    await expectSnack(message, "error");
    // Without a token the save stops before the network, so no request is counted.
    expect(requestsTo("POST", "/user/password")).toHaveLength(token ? 1 : 0);
    expect(sheetOpen("ACTUALIZAR CONTRASEÑA")).toBe(true);
    expect(fieldValue("Nueva Contraseña *")).toBe("nueva123");
  });
});

describe("account-details sheet", () => {
  // Pairs each label with its key in the request body. The order matters: a test below takes the
  // entries from index 5, Sitio Web, onwards.
  const LABELS: [string, string][] = [
    ["Primer Nombre *", "first_name"],
    ["Apellido", "last_name"],
    ["Correo Electrónico *", "email"],
    ["Número de WhatsApp (+51) *", "whatsapp"],
    ["Teléfono Fijo / Móvil", "phone"],
    ["Sitio Web", "website"],
    ["Telegram (@username)", "telegram"],
    ["Información Biográfica", "bio"],
    ["Facebook URL", "facebook_url"],
    ["Instagram URL", "instagram_url"],
    ["TikTok URL", "tiktok_url"],
    ["YouTube URL", "youtube_url"],
  ];

  async function openDetails() {
    // Just one phone number is given; it fills both the WhatsApp and the telephone field, as the
    // request body checked below shows.
    await renderDashboard({ name: "Ana", email: "ana@correo.pe", phone: "987654321" });
    press("👤 Detalles de la Cuenta y Redes Sociales");
    expect(await screen.findByText("GUARDAR CAMBIOS")).toBeOnTheScreen();
    expect(screen.getByText("Redes Sociales:")).toBeOnTheScreen();
  }

  it("shows the name split as it was registered; a name kept whole goes into Primer Nombre", async () => {
    // A split of the full name at its first space would give María and José Pérez, so the expected
    // result can only come from the two separate name fields.
    await renderDashboard({ name: "María José Pérez", extra: { user_first_name: "María José", user_last_name: "Pérez" } });
    press("👤 Detalles de la Cuenta y Redes Sociales");
    await screen.findByText("GUARDAR CAMBIOS");
    expect([fieldValue("Primer Nombre *"), fieldValue("Apellido")]).toEqual(["María José", "Pérez"]);
  });

  it("offers the phone keyboard for its two numbers, hides no field, and gives the biography two lines", async () => {
    await openDetails();
    const phoneKeyboards = LABELS.filter(([label]) => fieldLook(label).keyboardType === "phone-pad").map(([label]) => label);
    // Comparing the whole filtered list also proves that no other field asks for the phone
    // keyboard.
    expect(phoneKeyboards).toEqual(["Número de WhatsApp (+51) *", "Teléfono Fijo / Móvil"]);
    expect(LABELS.some(([label]) => fieldLook(label).obscured)).toBe(false);
    const bio = screen.getByLabelText("Información Biográfica");
    expect([bio.props.multiline, bio.props.numberOfLines]).toEqual([true, 2]);
    expect(screen.getByLabelText("Correo Electrónico *").props.multiline).toBe(false);
  });

  it("sends its twelve fields as typed, with the session, then closes", async () => {
    onOwn("POST", "/user/update", { json: { success: true } });
    await openDetails();
    // Types values such as "website valor" into the last seven fields; of the first five, the
    // surname alone is typed and the others keep what the sheet filled in.
    for (const [label, key] of LABELS.slice(5)) type(label, `${key} valor`);
    type("Apellido", "Torres");
    fireEvent.press(screen.getByText("GUARDAR CAMBIOS"));
    await expectSnack("✅ Datos de cuenta actualizados en Tankuri", "success");
    const [request] = requestsTo("POST", "/user/update");
    expect(request.headers.authorization).toBe("Bearer tok-1");
    // The exact comparison also shows that no current_password is sent while the e-mail stays the
    // same.
    expect(request.json).toEqual({
      first_name: "Ana",
      last_name: "Torres",
      email: "ana@correo.pe",
      whatsapp: "987654321",
      phone: "987654321",
      website: "website valor",
      telegram: "telegram valor",
      bio: "bio valor",
      facebook_url: "facebook_url valor",
      instagram_url: "instagram_url valor",
      tiktok_url: "tiktok_url valor",
      youtube_url: "youtube_url valor",
    });
    expect(sheetOpen("GUARDAR CAMBIOS")).toBe(false);
  });

  it("asks for the current password once the e-mail is changed, and sends it with the new e-mail", async () => {
    onOwn("POST", "/user/update", { json: { success: true } });
    await openDetails();
    expect(screen.queryByLabelText("Contraseña actual *")).toBeNull();
    // Differs from the stored address just in capitals and outer spaces, which does not count as a
    // change, so no password is asked for.
    type("Correo Electrónico *", " ANA@correo.pe ");
    expect(screen.queryByLabelText("Contraseña actual *")).toBeNull();
    type("Correo Electrónico *", "ana.nueva@correo.pe");
    expect(fieldLook("Contraseña actual *").obscured).toBe(true);
    type("Contraseña actual *", "clave-de-ana");
    fireEvent.press(screen.getByText("GUARDAR CAMBIOS"));
    await expectSnack("✅ Datos de cuenta actualizados en Tankuri", "success");
    // A partial match, because the body carries the other account fields as well.
    expect(requestsTo("POST", "/user/update")[0].json).toMatchObject({ email: "ana.nueva@correo.pe", current_password: "clave-de-ana" });
  });

  it("does not check anything: every field empty still goes to the site", async () => {
    onOwn("POST", "/user/update", { json: { success: true } });
    await openDetails();
    for (const [label] of LABELS) type(label, "");
    fireEvent.press(screen.getByText("GUARDAR CAMBIOS"));
    await expectSnack("✅ Datos de cuenta actualizados en Tankuri", "success");
    // Exactly the twelve keys, each with an empty text: clearing the e-mail adds no
    // current_password to the body.
    expect(requestsTo("POST", "/user/update")[0].json).toEqual(Object.fromEntries(LABELS.map(([, key]) => [key, ""])));
  });

  it.each(FAILURES)("stays open after %s and stores nothing", async (_case, reply, token, message) => {
    onOwn("POST", "/user/update", reply);
    await openDetails();
    setStoredSessionToken(token);
    // Read after the token was set, so that the test's own change to the store is not taken for
    // one made by the save.
    const before = await storeContents();
    type("Primer Nombre *", "Anita");
    fireEvent.press(screen.getByText("GUARDAR CAMBIOS"));
    await expectSnack(message, "error");
    expect(sheetOpen("GUARDAR CAMBIOS")).toBe(true);
    expect(await storeContents()).toEqual(before);
    // getByText matches the whole text, so this finds the old name on the dashboard and would not
    // accept Anita.
    expect(screen.getByText("Ana")).toBeOnTheScreen();
  });
});
