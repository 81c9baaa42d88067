import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import { saveNameParts,
  StoreKeys, deviceStore, hasUserToken, readDistrict, readSavedSession, saveDistrict, saveIsShelter, saveShelterProfile,
  signOutDevice, storeNewAccount, storeSignedInUser,
} from "./deviceStore";
import { getSessionToken, setSessionToken } from "./sessionToken";

jest.mock("expo-secure-store", () => {
  // Created inside the factory because Jest hoists the mock above the file's other declarations.
  // The map is not emptied between tests, so a test about the token sets it first.
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
  };
});

// What the store holds, read from the official mock's own storage (its getItem turns "" into null).
async function storeContents(): Promise<Record<string, string>> {
  // A copy, so a result already taken does not change with later writes.
  return { ...(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__ };
}

beforeEach(async () => {
  // Cleared before the call records are, so this call does not count in the test. `clearAllMocks`
  // keeps implementations, which leaves both stores working.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

// Six keys come from the sign-in, four from the shelter sheet and one from the home feed's
// district; `saveIsShelter` rewrites a key the sign-in already made. The name's parts have keys of
// their own, absent here because `saveNameParts` is not called.
it("keeps everything under the eleven keys earlier versions of the app wrote", async () => {
  await storeSignedInUser({ id: 7, name: "Ana", email: "ana@correo.pe", phone: "987654321", district: "Lima - Ate", is_shelter: true });
  await saveShelterProfile({ name: "Huellitas", slogan: "Amor", address: "Av. Perú 1", desc: "Refugio" });
  await saveIsShelter(false);
  await saveDistrict("Miraflores");
  expect(Object.keys(await storeContents()).sort()).toEqual([
    "distrito_usuario", "is_shelter", "shelter_address", "shelter_desc", "shelter_name", "shelter_slogan",
    "user_district", "user_email", "user_name", "user_phone", "user_token",
  ]);
});

describe("after a sign-in", () => {
  it("writes the six keys in order, each awaited before the next starts", async () => {
    const log: string[] = [];
    // The official mock's setItem is itself a jest.fn: slow it down, then put its own implementation back.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const original = setItem.getMockImplementation()!;
    // Each write logs its start, yields for five microtasks and only then stores. Writes begun
    // together would log a second start before the first end.
    setItem.mockImplementation(async (key: string, value: string) => {
      log.push(`start ${key}`);
      for (let tick = 0; tick < 5; tick++) await Promise.resolve();
      await original(key, value);
      log.push(`end ${key}`);
    });
    try {
      await storeSignedInUser({ id: 42, username: "ana_p" });
    } finally {
      // Restored even when the test fails, since `clearAllMocks` would leave the slow version in
      // place for the tests that follow.
      setItem.mockImplementation(original);
    }
    const order = ["user_token", "user_name", "user_email", "user_phone", "user_district", "is_shelter"];
    // Expands to twelve entries: start user_token, end user_token, start user_name, and so on.
    expect(log).toEqual(order.flatMap((k) => [`start ${k}`, `end ${k}`]));
  });

  it("uses the sign-in fallbacks", async () => {
    // With only an id and a username given, the username serves as the name, the email and phone
    // become empty texts, and the district takes its default.
    await storeSignedInUser({ id: 42, username: "ana_p" });
    expect(await storeContents()).toEqual({
      user_token: "token_42", user_name: "ana_p", user_email: "", user_phone: "", user_district: "Lima, Perú", is_shelter: "false",
    });
  });

  it("prefers name over username and keeps the user's texts and shelter flag", async () => {
    await storeSignedInUser({ id: "u-7", name: "Ana", username: "ana_p", email: "a@x.pe", phone: "987", district: "Lince", is_shelter: true });
    expect(await storeContents()).toEqual({
      user_token: "token_u-7", user_name: "Ana", user_email: "a@x.pe", user_phone: "987", user_district: "Lince", is_shelter: "true",
    });
    expect(await deviceStore.getBool(StoreKeys.is_shelter)).toBe(true);
  });
});

it("a new account is never a shelter", async () => {
  // The account passed in says `is_shelter: true`, yet "false" must be stored: registration
  // ignores the flag, while a sign-in keeps it.
  await storeNewAccount({ id: 9, name: "luna", email: "l@x.pe", phone: "9", district: "Lima - Surco", is_shelter: true });
  expect(await storeContents()).toEqual({
    user_token: "token_9", user_name: "luna", user_email: "l@x.pe", user_phone: "9", user_district: "Lima - Surco", is_shelter: "false",
  });
});

describe("start-up check", () => {
  it("an empty store: nobody signed in, shelter defaults", async () => {
    // With no token and no name the user is null rather than a record of blanks, but the shelter
    // fields are still filled so that the sheet has something to show.
    expect(await readSavedSession()).toEqual({
      signedIn: false,
      user: null,
      names: { first: "", last: "" },
      shelter: {
        name: "", slogan: "Tu mejor amigo te espera", address: "Lima, Perú",
        desc: "Albergue dedicado al rescate y adopción responsable en el Perú.",
      },
    });
  });

  it("needs both user_token and user_name; the gate needs only user_token", async () => {
    // A token without a name is the state in which the two checks disagree: the session reads as
    // signed out while the report-form gate is open.
    await deviceStore.setString(StoreKeys.user_token, "token_1");
    expect((await readSavedSession()).signedIn).toBe(false);
    expect(await hasUserToken()).toBe(true);
    await deviceStore.setString(StoreKeys.user_name, "Ana");
    // The shelter's name was never stored, so it falls back to the user's name; the other absent
    // fields take their defaults.
    expect(await readSavedSession()).toMatchObject({
      signedIn: true,
      user: { name: "Ana", email: "", phone: "", district: "Lima, Perú", is_shelter: false },
      shelter: { name: "Ana" },
    });
  });

  it("reads back what sign-in and the shelter sheet wrote", async () => {
    await storeSignedInUser({ id: 1, name: "Ana", email: "a@x.pe", phone: "987", district: "Lince", is_shelter: true });
    await saveShelterProfile({ name: "Huellitas", slogan: "S", address: "Av. 1", desc: "D" });
    // The id went in as the number 1 and comes back as the text "1", because it is recovered from
    // the stored marker `token_1`.
    expect(await readSavedSession()).toEqual({
      signedIn: true,
      user: { id: "1", name: "Ana", email: "a@x.pe", phone: "987", district: "Lince", is_shelter: true },
      // No parts were kept: the whole name is the first.
      names: { first: "Ana", last: "" },
      shelter: { name: "Huellitas", slogan: "S", address: "Av. 1", desc: "D" },
    });
  });

  it("reads back the name's parts as they were registered", async () => {
    // The joined name has two spaces and does not show where the first names end, so the parts
    // must come from their own keys.
    await storeSignedInUser({ id: 1, name: "María José Pérez", email: "", phone: "", district: "Lince" });
    await saveNameParts({ first: "María José", last: "Pérez" });
    expect((await readSavedSession()).names).toEqual({ first: "María José", last: "Pérez" });
  });

  it("saving the shelter profile writes only the four shelter keys", async () => {
    await saveShelterProfile({ name: "H", slogan: "S", address: "A", desc: "D" });
    // The exact comparison also proves that `is_shelter` is not touched; that flag is saved by a
    // separate call.
    expect(await storeContents()).toEqual({ shelter_name: "H", shelter_slogan: "S", shelter_address: "A", shelter_desc: "D" });
    await saveIsShelter(false);
    expect(await deviceStore.getBool(StoreKeys.is_shelter)).toBe(false);
  });
});

it("booleans other than the stored true / false read as absent", async () => {
  // Written past `deviceStore`, which itself only stores "true" or "false". Null keeps an unknown
  // value distinct from a stored false, so callers can apply their own default.
  await AsyncStorage.setItem("is_shelter", "1");
  expect(await deviceStore.getBool(StoreKeys.is_shelter)).toBeNull();
  expect(await deviceStore.getString(StoreKeys.user_name)).toBeNull();
});

it("the home feed's district is stored and read back, TODOS included", async () => {
  expect(await readDistrict()).toBeNull();
  await saveDistrict("TODOS");
  expect(await readDistrict()).toBe("TODOS");
});

describe("signing out", () => {
  it("clears every key, the district included, and the session token", async () => {
    await storeSignedInUser({ id: 1, name: "Ana" });
    await saveShelterProfile({ name: "H", slogan: "S", address: "A", desc: "D" });
    await saveDistrict("Lince");
    // Kept outside AsyncStorage, so clearing that store alone would leave it behind.
    await setSessionToken("secret");
    await signOutDevice();
    expect(await storeContents()).toEqual({});
    expect(await getSessionToken()).toBeNull();
    expect(await hasUserToken()).toBe(false);
  });

  it("removes the token even when the store fails to clear", async () => {
    await setSessionToken("secret");
    // Only the next `clear` fails, and the sign-out uses it up, so the clearing before the
    // following test works again.
    jest.mocked(AsyncStorage.clear).mockRejectedValueOnce(new Error("disk"));
    // The failure still reaches the caller, but only after the token has been removed.
    await expect(signOutDevice()).rejects.toThrow("disk");
    expect(await getSessionToken()).toBeNull();
  });
});

it("the session token lives in the secure store, never in AsyncStorage", async () => {
  await storeSignedInUser({ id: 1, name: "Ana" });
  await setSessionToken("secret");
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith("session_token", "secret");
  // Looks at the values, not the keys, so a copy of the token stored under any name would fail the
  // test.
  expect(Object.values(await storeContents())).not.toContain("secret");
});
