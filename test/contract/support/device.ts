/**
 * The device side of the account functions, kept in memory: the suite passes
 * session tokens itself, and what the app would store is not under test here.
 * Imported first by every contract file that signs in or registers.
 */
jest.mock("../../../src/services/deviceStore", () => ({
  storeSignedInUser: jest.fn(async () => undefined),
  storeNewAccount: jest.fn(async () => undefined),
  saveNameParts: jest.fn(async () => undefined),
}));
jest.mock("../../../src/services/sessionToken", () => ({
  getSessionToken: jest.fn(async () => null),
  setSessionToken: jest.fn(async () => undefined),
  clearSessionToken: jest.fn(async () => undefined),
}));



/** The session token the last sign-in or registration of this test handed to the device. */
export function lastSessionToken(): string {
  const { setSessionToken } = jest.requireMock("../../../src/services/sessionToken") as { setSessionToken: jest.Mock };
  const calls = setSessionToken.mock.calls;
  return calls.length > 0 ? String(calls[calls.length - 1][0]) : "";
}
