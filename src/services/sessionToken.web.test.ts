/*
 * Runs the browser's token functions through one life cycle, from nothing stored, through a write
 * and a read, to removal, with a Map in place of the page's local storage.
 */
import { clearSessionToken, getSessionToken, setSessionToken } from "./sessionToken.web";

// In a browser the token goes to the page's local storage under its own key.
const items = new Map<string, string>();
const localStorage = {
  getItem: (k: string) => items.get(k) ?? null,
  setItem: (k: string, v: string) => void items.set(k, v),
  removeItem: (k: string) => void items.delete(k),
};

// The token functions look up window at each call, so setting it after the import is early enough.
beforeAll(() => {
  (globalThis as { window?: unknown }).window = { localStorage };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

it("keeps, reads and removes the token under session_token", async () => {
  expect(await getSessionToken()).toBeNull();
  await setSessionToken("jwt.1");
  expect([...items]).toEqual([["session_token", "jwt.1"]]);
  expect(await getSessionToken()).toBe("jwt.1");
  await clearSessionToken();
  expect(await getSessionToken()).toBeNull();
  expect(items.size).toBe(0);
});
