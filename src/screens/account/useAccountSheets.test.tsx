/*
 * Runs the account sheets hook with the real fields hook and a small user state, and checks what
 * saving or switching leads to: the request sent, the device store, the sheet handles and the
 * snackbar text. A test sets the site's reply with onOwn, renders through renderSheets, types into
 * the fields and then calls a hook method. The hook's save methods hold the field values of their
 * render, so they are read from view.result.current again after typing, not kept from an earlier
 * render.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useState } from "react";
import { act, waitFor } from "@testing-library/react-native";

import type { SavedUser } from "../../services/accountProfile";
import {
  expectSnack,
  onOwn,
  renderAccountHook,
  requestsTo,
  resetAccountTest,
  seedSignedIn,
  startSite,
  stopSite,
  storeContents,
} from "../../../test/support/pruebasCuenta";
import type { AccountField } from "./accountFields";
import { useAccountFields } from "./useAccountFields";
import { useAccountSheets } from "./useAccountSheets";

// Jest lifts this call above the imports, so the factory cannot use an imported name and requires
// the helper itself.
jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());

beforeAll(startSite);
afterAll(stopSite);
beforeEach(resetAccountTest);

/**
 * Not a shelter, so rendering with this user loads no shelter entry; the switch tests count those
 * requests and rely on it.
 */
const ANA: SavedUser = { name: "Ana", email: "ana@correo.pe", phone: "987654321", district: "Lima - Miraflores", is_shelter: false };

/**
 * Holds the user in state as the session hook does, so a change passed to updateUser renders the
 * hook again and can set off its shelter effect. A null user stays null.
 */
function useSheetsOf(initial: SavedUser) {
  const fields = useAccountFields();
  const [user, setUser] = useState<SavedUser | null>(initial);
  const sheets = useAccountSheets({ fields, user, updateUser: (change) => setUser((u) => (u ? change(u) : u)) });
  return { fields, user, sheets };
}

/** A sheet's handle that records what the hook asks of it. */
function sheetStandIn() {
  return { present: jest.fn(), dismiss: jest.fn() };
}

/**
 * Seeds the device before rendering; a null token gives a device without a session. No sheet
 * component is mounted here, so the refs need these handles: the hook calls them with ?. and would
 * otherwise skip present and dismiss silently.
 */
async function renderSheets(user: SavedUser = ANA, token: string | null = "tok-1") {
  await seedSignedIn({ name: user.name, email: user.email, is_shelter: user.is_shelter, token });
  const view = renderAccountHook(() => useSheetsOf(user));
  const handles = { password: sheetStandIn(), details: sheetStandIn(), shelter: sheetStandIn() };
  // The ref objects stay the same across renders, so handles put into the first render's refs are
  // the ones later calls reach.
  const { sheets } = view.result.current;
  sheets.passwordSheet.current = handles.password;
  sheets.detailsSheet.current = handles.details;
  sheets.shelterSheet.current = handles.shelter;
  const typeInto = (values: Partial<Record<AccountField, string>>) =>
    act(() => {
      for (const [campo, valor] of Object.entries(values)) view.result.current.fields.editor.cambiar(campo as AccountField, valor);
    });
  return { view, handles, typeInto };
}

const EXPIRED = "Tu sesión expiró. Inicia sesión de nuevo.";
const FAILED = "❌ No se pudo completar la operación. Inténtalo de nuevo.";

describe("password sheet", () => {
  // Each row breaks one rule only: abc12 has 5 characters but matches its confirmation, while
  // secreto2 and secreto3 are long enough and differ.
  it.each([
    ["a new password under 6 characters", { passNueva: "abc12", passConfirmar: "abc12" }, "Mínimo 6 caracteres"],
    ["a confirmation that differs", { passNueva: "secreto2", passConfirmar: "secreto3" }, "Las contraseñas no coinciden"],
  ])("refuses %s before any request", async (_case, values, message) => {
    const { view, handles, typeInto } = await renderSheets();
    typeInto({ passActual: "secreto1", ...values });
    await act(() => view.result.current.sheets.savePassword());
    expect(requestsTo("POST", "/user/password")).toHaveLength(0);
    expect(handles.password.dismiss).not.toHaveBeenCalled();
    await expectSnack(message, "default");
  });

  // The row without a session has a success waiting at the site, so its expiry text can come only
  // from the missing token. Retry-After counts seconds: 60 becomes the 1 in the lock's text.
  it.each<[string, object, string | null, string]>([
    ["a 401", { status: 401, json: { success: false } }, "tok-1", EXPIRED],
    ["no session on the device", { json: { success: true } }, null, EXPIRED],
    ["a lock", { status: 429, json: { success: false }, headers: { "Retry-After": "60" } }, "tok-1", "⏳ Demasiados intentos. Inténtalo de nuevo en 1 minutos."],
    ["the site's reason", { status: 400, json: { success: false, message: "Elige otra contraseña." } }, "tok-1", "⚠️ Elige otra contraseña."],
  ])("after %s stays open, usable again, and says why", async (_case, reply, token, message) => {
    onOwn("POST", "/user/password", reply);
    const { view, handles, typeInto } = await renderSheets(ANA, token);
    typeInto({ passActual: "secreto1", passNueva: "secreto2", passConfirmar: "secreto2" });
    await act(() => view.result.current.sheets.savePassword());
    // The hook clears its busy flag before it looks at the outcome, so a failure frees the button
    // just as a success does.
    expect(view.result.current.sheets.savingPassword).toBe(false);
    expect(handles.password.dismiss).not.toHaveBeenCalled();
    await expectSnack(message, "error");
  });

  it("closes once the site agrees, and sends one request at a time", async () => {
    // The delay keeps the first request on its way while the second call is made.
    onOwn("POST", "/user/password", { delayMs: 150, json: { success: true } });
    const { view, handles, typeInto } = await renderSheets();
    typeInto({ passActual: "secreto1", passNueva: "secreto2", passConfirmar: "secreto2" });
    await act(async () => {
      // The first call runs up to its await and sets savingPasswordRef on the way, so the second
      // finds it true and returns at once. The savingPassword state could not promise this, since
      // it changes only with a new render.
      const first = view.result.current.sheets.savePassword();
      await view.result.current.sheets.savePassword();
      await first;
    });
    // Comparing the whole list proves both the single request and its body, which leaves the
    // confirmation out.
    expect(requestsTo("POST", "/user/password").map((r) => r.json)).toEqual([{ current_password: "secreto1", new_password: "secreto2" }]);
    expect(handles.password.dismiss).toHaveBeenCalledTimes(1);
    await expectSnack("🔒 ¡Contraseña actualizada!", "success");
  });
});

describe("account-details sheet", () => {
  // Unlike the password sheet, this one does not pass on the site's own reason: the 400 with
  // "Correo inválido" gives the general failure text.
  it.each<[string, object, string | null, string]>([
    ["a 401", { status: 401, json: { success: false } }, "tok-1", EXPIRED],
    ["a refusal", { status: 400, json: { success: false, message: "Correo inválido" } }, "tok-1", FAILED],
    ["no session on the device", { json: { success: true } }, null, EXPIRED],
  ])("after %s stays open with what was typed, and stores nothing", async (_case, reply, token, message) => {
    onOwn("POST", "/user/update", reply);
    const { view, handles, typeInto } = await renderSheets(ANA, token);
    // Taken after the seeding, so a later difference would come from saveDetails, which writes the
    // name's parts only after an ok.
    const before = await storeContents();
    typeInto({ detNombre: "Ana María", detEmail: "nuevo@correo.pe", detPassActual: "secreto1" });
    await act(() => view.result.current.sheets.saveDetails());
    expect(view.result.current.sheets.savingDetails).toBe(false);
    expect(view.result.current.fields.campos).toMatchObject({ detNombre: "Ana María", detPassActual: "secreto1" });
    expect(handles.details.dismiss).not.toHaveBeenCalled();
    expect(await storeContents()).toEqual(before);
    await expectSnack(message, "error");
  });

  it("asks for the current password only with a new e-mail; a success closes, stores the name's parts and forgets that password", async () => {
    onOwn("POST", "/user/update", { json: { success: true } });
    const { view, handles, typeInto } = await renderSheets();
    // Differs from the user's address only in case and outer spaces, which does not count as a
    // change; the address typed next does.
    typeInto({ detNombre: "Ana María", detApellido: "Torres", detEmail: " ANA@correo.pe " });
    expect(view.result.current.sheets.asksCurrentPassword).toBe(false);
    typeInto({ detEmail: "nueva@correo.pe", detPassActual: "secreto1" });
    expect(view.result.current.sheets.asksCurrentPassword).toBe(true);

    await act(() => view.result.current.sheets.saveDetails());
    // The current password joins the request only while asksCurrentPassword is true. The other
    // detail fields are sent too, hence the partial match.
    expect(requestsTo("POST", "/user/update")[0].json).toMatchObject({ first_name: "Ana María", email: "nueva@correo.pe", current_password: "secreto1" });
    expect(handles.details.dismiss).toHaveBeenCalledTimes(1);
    expect(view.result.current.fields.campos.detPassActual).toBe("");
    expect(await storeContents()).toMatchObject({ user_first_name: "Ana María", user_last_name: "Torres" });
    await expectSnack("✅ Datos de cuenta actualizados en Tankuri", "success");
  });
});

describe("shelter switch", () => {
  it("on: the site first, then the store and the user; the sheet opens and is filled from the account's own entry", async () => {
    onOwn("POST", "/user/update", { json: { success: true } });
    onOwn("GET", "/albergues/perfil", { json: { shelter: { title: "Huellitas", phone: "014445555" } } });
    const { view, handles } = await renderSheets();
    await act(() => view.result.current.sheets.switchShelter(true));
    expect(requestsTo("POST", "/user/update").map((r) => r.json)).toEqual([{ is_shelter: true }]);
    expect((await storeContents()).is_shelter).toBe("true");
    expect(view.result.current.user?.is_shelter).toBe(true);
    expect(handles.shelter.present).toHaveBeenCalledTimes(1);
    // The entry is loaded by an effect that runs once is_shelter has turned true, not by
    // switchShelter itself, so the fields may fill after the switch is done.
    await waitFor(() => expect(view.result.current.fields.campos).toMatchObject({ albNombre: "Huellitas", albTelefono: "014445555" }));
    // That effect depends on the flag and not on the whole user object, so one switch gives one
    // load.
    expect(requestsTo("GET", "/albergues/perfil")).toHaveLength(1);
  });

  // When the store refuses, the hook returns without a snackbar, so that row has no message to
  // expect.
  it.each<[string, () => void, string | null]>([
    ["the site refuses", () => onOwn("POST", "/user/update", { status: 401, json: { success: false } }), EXPIRED],
    [
      "the store refuses",
      () => {
        onOwn("POST", "/user/update", { json: { success: true } });
        jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("lleno"));
      },
      null,
    ],
  ])("changes nothing when %s", async (_case, arrange, message) => {
    const { view, handles } = await renderSheets();
    // Arranged after the seeding, because the rejection is used up by the next setItem call, which
    // has to be the one made by switchShelter.
    arrange();
    await act(() => view.result.current.sheets.switchShelter(true));
    expect(view.result.current.user?.is_shelter).toBe(false);
    expect(handles.shelter.present).not.toHaveBeenCalled();
    expect(requestsTo("GET", "/albergues/perfil")).toHaveLength(0);
    if (message) await expectSnack(message, "error");
  });
});

describe("shelter sheet", () => {
  it("a restored shelter account fills the sheet from its own entry, leaving alone what was typed before it arrived", async () => {
    // The delay leaves time to type the slogan between the request and its reply.
    onOwn("GET", "/albergues/perfil", { delayMs: 150, json: { shelter: { title: "Huellitas", slogan: "Amor", hours: "24 horas" } } });
    // Already a shelter at the first render, so the entry is asked for without touching the
    // switch.
    const { view, typeInto } = await renderSheets({ ...ANA, is_shelter: true });
    await waitFor(() => expect(requestsTo("GET", "/albergues/perfil")).toHaveLength(1));
    typeInto({ albEslogan: "Lo que escribí" });
    await waitFor(() => expect(view.result.current.fields.campos.albNombre).toBe("Huellitas"));
    expect(view.result.current.fields.campos.albEslogan).toBe("Lo que escribí");
    // The entry's hours stand for the choice nobody made here.
    expect(view.result.current.fields.campos.albHorario).toBe("24 horas");
    // The loaded hours do not turn this on: albHorario reads "24 horas" while it stays false.
    expect(view.result.current.sheets.shelter.siempreAbierto).toBe(false);
  });
});
