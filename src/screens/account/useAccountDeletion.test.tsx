/*
 * Runs the account-deletion hook against the test site and checks the request sent, the hook's
 * state and the call that signs the device out. The tests start with the question open and a
 * password typed. Success clears the question and signs out once, while a refusal leaves the
 * question and the password in place for another try.
 */
import { act } from "@testing-library/react-native";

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
import { useAccountDeletion } from "./useAccountDeletion";

jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());

beforeAll(startSite);
afterAll(stopSite);
beforeEach(resetAccountTest);

/**
 * `open` empties the password, so it has to run before `setPassword`. `signOutDevice` is a bare
 * mock: the tests see the call without a session really ending.
 */
async function renderDeletion(token: string | null = "tok-1") {
  await seedSignedIn({ token });
  const signOutDevice = jest.fn(async () => undefined);
  const view = renderAccountHook(() => useAccountDeletion(signOutDevice));
  act(() => view.result.current.open());
  act(() => view.result.current.setPassword("secreto1"));
  return { view, signOutDevice };
}

describe("deleting the account", () => {
  it("sends the password; once the site agrees the question closes and the device signs out", async () => {
    onOwn("POST", "/user/delete", { json: { success: true } });
    const { view, signOutDevice } = await renderDeletion();
    await act(() => view.result.current.deleteAccount());
    expect(requestsTo("POST", "/user/delete").map((r) => r.json)).toEqual([{ password: "secreto1" }]);
    expect(signOutDevice).toHaveBeenCalledTimes(1);
    expect([view.result.current.visible, view.result.current.password, view.result.current.deleting]).toEqual([false, "", false]);
  });

  // `Retry-After` counts seconds, so 600 becomes 10 minutes. In the last row the site would agree,
  // which shows that a missing token alone is enough for the refusal.
  it.each<[string, object, string | null, string]>([
    ["a 401", { status: 401, json: { success: false } }, "tok-1", "Tu sesión expiró. Inicia sesión de nuevo."],
    ["a wrong password", { status: 403, json: { success: false } }, "tok-1", "❌ No se pudo completar la operación. Inténtalo de nuevo."],
    ["the site's reason", { status: 400, json: { success: false, message: "No se pudo borrar" } }, "tok-1", "⚠️ No se pudo borrar"],
    ["a lock", { status: 429, json: { success: false }, headers: { "Retry-After": "600" } }, "tok-1", "⏳ Demasiados intentos. Inténtalo de nuevo en 10 minutos."],
    ["no session on the device", { json: { success: true } }, null, "Tu sesión expiró. Inicia sesión de nuevo."],
  ])("after %s keeps the account and the question, and says why", async (_case, reply, token, message) => {
    onOwn("POST", "/user/delete", reply);
    const { view, signOutDevice } = await renderDeletion(token);
    await act(() => view.result.current.deleteAccount());
    expect(signOutDevice).not.toHaveBeenCalled();
    expect([view.result.current.visible, view.result.current.password, view.result.current.deleting]).toEqual([true, "secreto1", false]);
    await expectSnack(message, "error");
  });

  it("sends one request while one is on its way, and is busy meanwhile", async () => {
    onOwn("POST", "/user/delete", { delayMs: 150, json: { success: false } });
    const { view } = await renderDeletion();
    let first!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited, so the busy state can be observed. The second call then
      // returns at once because `deletingRef` is already set, and awaiting `first` lets the
      // request finish inside `act`.
      first = view.result.current.deleteAccount();
    });
    expect(view.result.current.deleting).toBe(true);
    await act(async () => {
      await view.result.current.deleteAccount();
      await first;
    });
    expect(requestsTo("POST", "/user/delete")).toHaveLength(1);
    expect(view.result.current.deleting).toBe(false);
  });
});
