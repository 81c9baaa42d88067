/*
 * Runs the session hook together with the real fields hook against the test site, because signing
 * in and restoring a session write into the same texts a person types. The tests follow a session
 * from the start-up read of the device store, through sign-in and registration, to its end. They
 * check the user, the active and busy flags, the filled fields and the snackbar. Failures must
 * leave the tab signed out and no longer busy.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, screen, waitFor } from "@testing-library/react-native";

import { rememberFormAfterSignIn } from "../../app/signInGate";
import { unusedAddress } from "../../../test/support/recordingServer";
import { afterCallsSettle } from "../../../test/support/settled";
import {
  expectSnack,
  onOwn,
  renderAccountHook,
  requestsTo,
  resetAccountTest,
  seedSignedIn,
  startSite,
  stopSite,
} from "../../../test/support/pruebasCuenta";
import type { AccountField } from "./accountFields";
import { useAccountFields } from "./useAccountFields";
import { useAccountSession } from "./useAccountSession";

jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());

beforeAll(startSite);
afterAll(stopSite);
beforeEach(resetAccountTest);

// Reached once the app has loaded them (the secure-store stand-in loads the app first).
const deviceStore = () => jest.requireActual<typeof import("../../services/deviceStore")>("../../services/deviceStore");
const accountRequests = () => jest.requireActual<typeof import("../../services/account")>("../../services/account");

/**
 * Both hooks share one component, so what the session writes through `fields` can be read back
 * from the same rendered result.
 */
function useSessionWithFields() {
  const fields = useAccountFields();
  return { fields, session: useAccountSession({ fields }) };
}

type Rendered = ReturnType<typeof renderAccountHook<ReturnType<typeof useSessionWithFields>>>;

function renderSession(siteAddress?: string): Rendered {
  return renderAccountHook(useSessionWithFields, { siteAddress });
}

/**
 * Goes through `editor.cambiar`, so the values count as typed by a person, unlike a write through
 * `setCampos`. Several fields fit in one `act` because `cambiar` updates from the previous state,
 * so no write in the batch loses another.
 */
function typeInto(view: Rendered, values: Partial<Record<AccountField, string>>) {
  act(() => {
    for (const [campo, valor] of Object.entries(values)) view.result.current.fields.editor.cambiar(campo as AccountField, valor);
  });
}

describe("start-up check", () => {
  it("restores the stored user and fills the account-details and shelter fields from the store", async () => {
    // The spy has to be in place before rendering, since the store is read at start-up.
    const reads = jest.spyOn(deviceStore(), "readSavedSession");
    await seedSignedIn({
      name: "María José Pérez",
      email: "mj@correo.pe",
      phone: "987654321",
      district: "Lima - Surco",
      is_shelter: true,
      extra: { user_first_name: "María José", user_last_name: "Pérez", shelter_name: "Huellitas" },
    });
    const view = renderSession();
    await waitFor(() => expect(view.result.current.session._sesionActiva).toBe(true));
    expect(view.result.current.session._usuario).toEqual({
      id: "7",
      name: "María José Pérez",
      email: "mj@correo.pe",
      phone: "987654321",
      district: "Lima - Surco",
      is_shelter: true,
    });
    // One stored phone fills both the phone and the WhatsApp field. No shelter address was seeded,
    // so "Lima, Perú" is that field's default.
    expect(view.result.current.fields.campos).toMatchObject({
      detNombre: "María José",
      detApellido: "Pérez",
      detEmail: "mj@correo.pe",
      detTelefono: "987654321",
      detWhatsapp: "987654321",
      albNombre: "Huellitas",
      albDireccion: "Lima, Perú",
      // The sign-in fields are not the store's.
      loginUsuario: "",
    });
    await afterCallsSettle(reads);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("leaves the tab signed out, with empty fields, when the device keeps no session", async () => {
    // A name left in the store without a session must not count as signed in, nor fill the fields.
    await AsyncStorage.setItem("user_name", "Ana");
    const reads = jest.spyOn(deviceStore(), "readSavedSession");
    const view = renderSession();
    // The expected state equals the initial one, so without waiting for the read to settle the
    // assertions would pass before the check had done anything.
    await afterCallsSettle(reads);
    expect(view.result.current.session._sesionActiva).toBe(false);
    expect(view.result.current.session._usuario).toBeNull();
    expect(view.result.current.fields.campos.detNombre).toBe("");
  });
});

describe("sign-in", () => {
  it("a success signs in, fills the name and the phone, greets, and leads back to the form that asked for it", async () => {
    onOwn("POST", "/user/login", { json: { success: true, token: "s-1", user: { id: 42, username: "ana.t", phone: "987654321" } } });
    // Has to be remembered before the sign-in, whose success opens this form.
    rememberFormAfterSignIn("FormPerdido");
    const view = renderSession();
    typeInto(view, { loginUsuario: "ana.t", loginPassword: "secreto1" });
    await act(() => view.result.current.session._iniciarSesion());
    const { session, fields } = view.result.current;
    expect(session._sesionActiva).toBe(true);
    expect(session._cargando).toBe(false);
    // The answer has no name, email or shelter flag: the username serves as the name, the email
    // field stays empty and `is_shelter` becomes false.
    expect(session._usuario).toMatchObject({ name: "ana.t", phone: "987654321", is_shelter: false });
    expect(fields.campos).toMatchObject({ detNombre: "ana.t", detTelefono: "987654321", detEmail: "" });
    await expectSnack("🎉 ¡Bienvenido, ana.t!", "success");
    expect(await screen.findByTestId("opened-page")).toHaveTextContent("FormPerdido null");
  });

  // The second column holds functions, so handlers and spies are set up inside the running test,
  // after the reset, and not while the table is built. 120 seconds are shown as 2 minutes, and a
  // request that throws gets the same text as a 401.
  it.each<[string, () => Promise<void> | void, string]>([
    ["a refusal", () => onOwn("POST", "/user/login", { status: 401, json: { success: false } }), "❌ Usuario o contraseña incorrectos en tankuri.test"],
    [
      "a lock",
      () => onOwn("POST", "/user/login", { status: 429, json: { success: false }, headers: { "Retry-After": "120" } }),
      "⏳ Demasiados intentos. Inténtalo de nuevo en 2 minutos.",
    ],
    [
      "a request that throws",
      () => {
        jest.spyOn(accountRequests(), "signIn").mockRejectedValueOnce(new Error("roto"));
      },
      "❌ Usuario o contraseña incorrectos en tankuri.test",
    ],
  ])("after %s the form stays, usable again, and says why", async (_case, arrange, message) => {
    await arrange();
    const view = renderSession();
    typeInto(view, { loginUsuario: "ana", loginPassword: "secreto1" });
    await act(() => view.result.current.session._iniciarSesion());
    const { session } = view.result.current;
    expect([session._sesionActiva, session._cargando, session._usuario]).toEqual([false, false, null]);
    await expectSnack(message, "error");
  });

  it("without a connection says the site cannot be reached", async () => {
    // The client points at an address where nothing answers, yet the message still names the
    // site's host and not that address.
    const view = renderSession(await unusedAddress());
    typeInto(view, { loginUsuario: "ana", loginPassword: "secreto1" });
    await act(() => view.result.current.session._iniciarSesion());
    expect(view.result.current.session._cargando).toBe(false);
    await expectSnack("❌ No se pudo conectar con tankuri.test", "error");
  });

  it("sends one request while one is on its way", async () => {
    onOwn("POST", "/user/login", { delayMs: 200, json: { success: false } });
    const view = renderSession();
    typeInto(view, { loginUsuario: "ana", loginPassword: "secreto1" });
    // Both calls come from the same rendered result, with no render between them. A guard that
    // looked only at the rendered `_cargando` would let the second one through.
    await act(async () => {
      const first = view.result.current.session._iniciarSesion();
      const second = view.result.current.session._iniciarSesion();
      await Promise.all([first, second]);
    });
    expect(requestsTo("POST", "/user/login")).toHaveLength(1);
  });
});

describe("registration", () => {
  // First and last name are left out, and the refusal tests still expect a request, so
  // registration does not require them.
  const FILLED: Partial<Record<AccountField, string>> = {
    regUsuario: "ana.t",
    regEmail: "ana@correo.pe",
    regPassword: "secreto1",
    regConfirmar: "secreto1",
    regWhatsapp: "987654321",
  };

  // The district and the WhatsApp consent are kept by the session and not among the text fields,
  // so `typeInto` cannot set them.
  function readyToRegister(view: Rendered) {
    typeInto(view, FILLED);
    act(() => {
      view.result.current.session.chooseRegistrationDistrict("Lima - Miraflores");
      view.result.current.session.toggleWhatsappConsent();
    });
  }

  it.each([
    ["a lock", { status: 429, json: { success: false }, headers: { "Retry-After": "300" } }, "⏳ Demasiados intentos. Inténtalo de nuevo en 5 minutos."],
    ["the site's reason", { status: 400, json: { success: false, message: "El correo ya está registrado" } }, "⚠️ El correo ya está registrado"],
  ])("after %s stays signed out and says why", async (_case, reply, message) => {
    onOwn("POST", "/user/register", reply);
    const view = renderSession();
    readyToRegister(view);
    await act(() => view.result.current.session._registrarUsuario());
    // The one recorded request shows that the refusal came from the site and not from a check on
    // the device.
    expect(requestsTo("POST", "/user/register")).toHaveLength(1);
    expect([view.result.current.session._sesionActiva, view.result.current.session._cargando]).toEqual([false, false]);
    await expectSnack(message, "error");
  });

  it("a success signs in with the site's user and the name as sent", async () => {
    onOwn("POST", "/user/register", {
      json: { success: true, token: "s-2", user: { id: 9, name: "ana.t", email: "ana@correo.pe", phone: "987654321", district: "Lima - Miraflores" } },
    });
    const view = renderSession();
    readyToRegister(view);
    typeInto(view, { regNombre: "Ana", regApellido: "Torres" });
    await act(() => view.result.current.session._registrarUsuario());
    expect(view.result.current.session._usuario).toMatchObject({ email: "ana@correo.pe", district: "Lima - Miraflores", is_shelter: false });
    // The site's answer has only the name "ana.t", so "Ana" and "Torres" can come only from what
    // was typed.
    expect(view.result.current.fields.campos).toMatchObject({ detNombre: "Ana", detApellido: "Torres" });
    await expectSnack("🎉 ¡Cuenta creada con éxito en Tankuri!", "success");
  });
});

describe("the end of the session", () => {
  it("signs the tab out: the sign-in fields are emptied, the registration's kept", async () => {
    await seedSignedIn();
    const view = renderSession();
    await waitFor(() => expect(view.result.current.session._sesionActiva).toBe(true));
    typeInto(view, { loginUsuario: "ana", loginPassword: "x", regUsuario: "ana.t" });
    act(() => view.result.current.session.endSession());
    const { session, fields } = view.result.current;
    expect([session._sesionActiva, session._usuario]).toEqual([false, null]);
    // `toMatchObject` looks at these three fields only; the typed registration name has to outlive
    // the sign-out.
    expect(fields.campos).toMatchObject({ loginUsuario: "", loginPassword: "", regUsuario: "ana.t" });
  });

  it("a change of the user applies only while someone is signed in", async () => {
    const view = renderSession();
    // With nobody signed in, applying this change would spread null and leave a user made of
    // `is_shelter` alone, so the user has to stay null.
    act(() => view.result.current.session.updateUser((u) => ({ ...u, is_shelter: true })));
    expect(view.result.current.session._usuario).toBeNull();

    await seedSignedIn({ is_shelter: false });
    // The stored session is read at start-up, so the newly seeded one needs a fresh render; the
    // first view stays as it was.
    const signedIn = renderSession();
    await waitFor(() => expect(signedIn.result.current.session._sesionActiva).toBe(true));
    act(() => signedIn.result.current.session.updateUser((u) => ({ ...u, is_shelter: true })));
    expect(signedIn.result.current.session._usuario?.is_shelter).toBe(true);
  });
});
