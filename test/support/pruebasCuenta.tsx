/**
 * Shared support of the account tab's component tests: a recording server
 * on 127.0.0.1, the page rendered inside the app's providers, a seeded
 * device store and an in-memory secure store for the session token.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { QueryClient } from "@tanstack/react-query";
import type { ReactTestInstance } from "react-test-renderer";

import { renderHookOnPage, renderPage } from "./renderWithApp";
import { nodeServiceEnvironment } from "./serviceEnvironment";
import { startRecordingServer, type RecordingServer, type Responder } from "./recordingServer";
import { colors } from "../../src/app/theme";
import { PerfilScreen } from "../../src/screens/account/PerfilScreen";

export const OWN = "/wp-json/rivomar/v1";

/** A stand-in for expo-secure-store, kept in memory: `jest.mock("expo-secure-store", () => require("<relative path>/test/support/pruebasCuenta").secureStoreMock())`. */
export function secureStoreMock() {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
}

/**
 * The secure-store stand-in the app talks to. Reach it through here, not
 * through the test file's own import of "expo-secure-store": the mock's
 * factory loads this module, which loads the app, so the test file's import
 * can be bound to another instance of the stand-in.
 */
export function secureStoreInUse(): ReturnType<typeof secureStoreMock> {
  return jest.requireMock("expo-secure-store") as ReturnType<typeof secureStoreMock>;
}

function secureValues(): Map<string, string> {
  return secureStoreInUse().__values;
}

export function storedSessionToken(): string | null {
  return secureValues().get("session_token") ?? null;
}

export function setStoredSessionToken(token: string | null): void {
  if (token === null) secureValues().delete("session_token");
  else secureValues().set("session_token", token);
}

/** Everything in the device store, booleans as their stored texts. */
export async function storeContents(): Promise<Record<string, string>> {
  // Read the mock's own table: its getters turn a stored empty text into null.
  const table = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
  return { ...table };
}

export interface SignedInSeed {
  name?: string;
  email?: string;
  phone?: string;
  district?: string;
  is_shelter?: boolean;
  extra?: Record<string, string>;
  /** The site's session token; "tok-1" unless given, none with null. */
  token?: string | null;
}

/** A user signed in on an earlier visit: the store as a sign-in leaves it, and a session token. */
export async function seedSignedIn(seed: SignedInSeed = {}): Promise<void> {
  const pairs: [string, string][] = [
    ["user_token", "token_7"],
    ["user_name", seed.name ?? "Ana Torres"],
    ["user_email", seed.email ?? "ana@correo.pe"],
    ["user_phone", seed.phone ?? "987654321"],
    ["user_district", seed.district ?? "Lima - Miraflores"],
    ["is_shelter", seed.is_shelter ? "true" : "false"],
    ...Object.entries(seed.extra ?? {}),
  ];
  await AsyncStorage.multiSet(pairs);
  setStoredSessionToken(seed.token === undefined ? "tok-1" : seed.token);
}

let server: RecordingServer | null = null;

/** The recording server of the current test file; started once. */
export async function startSite(): Promise<RecordingServer> {
  server = await startRecordingServer();
  return server;
}

export async function stopSite(): Promise<void> {
  await server?.close();
  server = null;
}

/** Routes of the own namespace, answered as told. */
export function onOwn(method: string, path: string, responder: Responder): void {
  if (!server) throw new Error("the site is not started");
  server.on(method, `${OWN}${path}`, responder);
}

export function requestsTo(method: string, path: string) {
  if (!server) throw new Error("the site is not started");
  return server.requestsTo(method, `${OWN}${path}`);
}

/** Resets the store, the token and the server's routes; the feed answers an empty list. */
export async function resetAccountTest(): Promise<void> {
  await AsyncStorage.clear();
  secureValues().clear();
  server?.reset();
  onOwn("GET", "/mascotas", { json: [] });
}

export function renderPerfil(siteAddress?: string, options: { queryClient?: QueryClient } = {}) {
  const address = siteAddress ?? server?.address;
  if (!address) throw new Error("no site address");
  // Node's FormData and a reader of local files, so that a logo reaches the server as a file part.
  return renderPage("Main", PerfilScreen, { environment: nodeServiceEnvironment(address), queryClient: options.queryClient });
}

/** Runs one of the account tab's hooks as the tab runs it, against the file's recording server unless told another address. */
export function renderAccountHook<Result>(hook: () => Result, options: { siteAddress?: string; queryClient?: QueryClient } = {}) {
  const address = options.siteAddress ?? server?.address;
  if (!address) throw new Error("no site address");
  return renderHookOnPage(hook, { environment: nodeServiceEnvironment(address), queryClient: options.queryClient });
}

/** Renders the tab for a seeded user and waits for the dashboard and its first load of the feed. */
export async function renderDashboard(seed?: SignedInSeed, options: { queryClient?: QueryClient } = {}) {
  await seedSignedIn(seed);
  const feedBefore = requestsTo("GET", "/mascotas").length;
  const view = renderPerfil(undefined, options);
  await screen.findByText("🚪 Cerrar Sesión");
  await waitFor(() => expect(requestsTo("GET", "/mascotas").length).toBe(feedBefore + 1));
  return view;
}

export function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export function fieldValue(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}

export function press(labelOrText: string): void {
  const byLabel = screen.queryAllByLabelText(labelOrText);
  fireEvent.press(byLabel.length > 0 ? byLabel[byLabel.length - 1] : screen.getByText(labelOrText));
}

/** The colour of the snack bar that shows `text`: "success", "error" or "default". */
export function snackTone(text: string): "success" | "error" | "default" {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const styles = ([] as unknown[]).concat(node.props.style ?? []).flat(Infinity) as ({ backgroundColor?: string } | null)[];
    for (const style of styles) {
      if (style?.backgroundColor === colors.successGreen) return "success";
      if (style?.backgroundColor === colors.errorRed) return "error";
    }
    node = node.parent;
  }
  return "default";
}

export async function expectSnack(text: string, tone: "success" | "error" | "default"): Promise<void> {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(snackTone(text)).toBe(tone);
}

/** Lets timers and animations run for a while, inside act(). */
export async function settle(ms: number): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Waits, letting animations run inside act(), until nothing shows `text`:
 * a Paper dialog leaves the tree only when its fade-out has finished.
 */
export async function waitUntilGone(text: string, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (screen.queryByText(text) !== null) {
    if (Date.now() - started > timeoutMs) throw new Error(`"${text}" is still shown after ${timeoutMs} ms`);
    await settle(100);
  }
}

/** How the field labelled `label` is drawn: its leading icon, keyboard and whether it shows dots. */
export function fieldLook(label: string): { icon: unknown; keyboardType: unknown; obscured: boolean } {
  const input = screen.getByLabelText(label);
  let node: ReactTestInstance | null = input;
  while (node && node.props.left === undefined) node = node.parent;
  if (!node) throw new Error(`"${label}" has no leading icon`);
  const left = node.props.left as { props: { icon: unknown } };
  return {
    icon: left.props.icon,
    keyboardType: input.props.keyboardType ?? "default",
    obscured: input.props.secureTextEntry === true,
  };
}
