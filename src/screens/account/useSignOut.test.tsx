/*
 * Runs the sign-out hook against a stubbed site and a seeded device store, then checks three
 * outcomes: what the tab was told to forget, what is left in storage, and what the site received.
 * A case stubs the logout route where it needs one, seeds a signed-in account, renders the hook
 * with counting mocks and calls one of its two sign-out functions. The site and the store are
 * shared by the whole suite, so they are reset before each case.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, waitFor } from "@testing-library/react-native";

import {
  onOwn,
  renderAccountHook,
  requestsTo,
  resetAccountTest,
  seedSignedIn,
  startSite,
  stopSite,
  storeContents,
  storedSessionToken,
} from "../../../test/support/pruebasCuenta";
import { useSignOut } from "./useSignOut";

// Jest hoists this call above the imports, so the factory has to require the helper itself instead
// of using an imported name.
jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());

beforeAll(startSite);
afterAll(stopSite);
beforeEach(resetAccountTest);

/**
 * The mocks are created once, outside the render callback, so re-renders keep the same functions
 * and their counts add up. Counts come back in the order endSession, forgetPublications,
 * forgetLogo: [1, 1, 1] means each ran exactly once.
 */
function renderSignOut() {
  const parts = { endSession: jest.fn(), forgetPublications: jest.fn(), forgetLogo: jest.fn() };
  const view = renderAccountHook(() => useSignOut(parts));
  const forgotten = () => Object.values(parts).map((part) => part.mock.calls.length);
  return { view, forgotten };
}

describe("signing out", () => {
  it.each([
    ["with a session, tells the site in passing", "tok-1", 1],
    ["without a session, tells the site nothing", null, 0],
  ])("%s, clears the store and forgets every part of the account", async (_case, token, logouts) => {
    onOwn("POST", "/user/logout", { json: { success: true } });
    await seedSignedIn({ token });
    const { view, forgotten } = renderSignOut();
    await act(() => view.result.current._cerrarSesion());
    expect(forgotten()).toEqual([1, 1, 1]);
    expect(await storeContents()).toEqual({});
    expect(storedSessionToken()).toBeNull();
    // The hook starts the logout request without awaiting it, so the request may reach the site
    // after the sign-out has finished; hence the polling.
    await waitFor(() => expect(requestsTo("POST", "/user/logout")).toHaveLength(logouts));
    if (token) expect(requestsTo("POST", "/user/logout")[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it("does not wait for the site's answer", async () => {
    let answer: (() => void) | undefined;
    // The reply stays pending until answer is called, so a sign-out that awaited the site would
    // never get past the act below.
    onOwn("POST", "/user/logout", () => new Promise((resolve) => (answer = () => resolve({ json: { success: true } }))));
    await seedSignedIn();
    const { view, forgotten } = renderSignOut();
    await act(() => view.result.current._cerrarSesion());
    expect(forgotten()).toEqual([1, 1, 1]);
    // The site has the request and has not answered it yet.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
  });

  it("forgets the account even when the store cannot be cleared", async () => {
    await seedSignedIn({ token: null });
    // Only the next clear fails. The hook swallows that error and must still reach the three
    // forget calls.
    jest.spyOn(AsyncStorage, "clear").mockRejectedValueOnce(new Error("store unavailable"));
    const { view, forgotten } = renderSignOut();
    await act(() => view.result.current.signOutOnDevice());
    expect(forgotten()).toEqual([1, 1, 1]);
  });

  it("a tab left before the store was cleared changes nothing", async () => {
    await seedSignedIn({ token: null });
    const { view, forgotten } = renderSignOut();
    // Taken before unmounting, as a caller still holding the function would have it. The store is
    // cleared first and the mounted check comes after, so storage ends empty while no part is
    // called.
    const signOut = view.result.current.signOutOnDevice;
    view.unmount();
    await signOut();
    expect(forgotten()).toEqual([0, 0, 0]);
    expect(await storeContents()).toEqual({});
  });
});
