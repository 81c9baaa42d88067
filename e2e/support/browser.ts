import fs from "node:fs";
import path from "node:path";

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";

import { findChromium, projectRoot } from "./env.mjs";
import type { AccountUser, SignedIn } from "./site";

export const screenshotDir = path.join(projectRoot, "e2e", "screenshots");
export const PHONE = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // launch() gives every browser a new, empty profile of its own.
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface PhoneOptions {
  /** Keys put into the page's localStorage before the app's code runs. */
  storage?: Record<string, string>;
}

/** A phone-sized context; page errors are echoed so a failing test shows why. */
export async function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: "es-PE",
    timezoneId: "America/Lima",
  });
  if (options.storage) await seedStorage(context, options.storage);
  context.on("page", watchPage);
  return context;
}

function watchPage(page: Page): void {
  page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
}

/**
 * Writes the keys into localStorage before the first page of the context
 * loads. It happens once per tab: a reload keeps whatever the app did since
 * (a sign-out, say).
 */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((values: Record<string, string>) => {
    // about:blank and other opaque origins have no storage of their own.
    if (!/^https?:$/.test(window.location.protocol)) return;
    const flag = "__seeded_storage";
    if (window.sessionStorage.getItem(flag)) return;
    window.sessionStorage.setItem(flag, "1");
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
}

/** The keys the app keeps for a signed-in user (AsyncStorage is localStorage on web), plus the session token. */
export function sessionStorageEntries(session: SignedIn): Record<string, string> {
  const user: AccountUser = session.user;
  return {
    user_token: `token_${String(user.id)}`,
    user_name: String(user.name ?? user.username ?? ""),
    user_email: user.email ?? "",
    user_phone: user.phone ?? "",
    user_district: user.district ?? "Lima, Perú",
    is_shelter: user.is_shelter === true ? "true" : "false",
    session_token: session.token,
  };
}

/** A phone page, signed in as `session` when given; `district` pre-answers the home feed's greeting. */
export async function openApp(
  browser: Browser,
  url: string,
  options: { session?: SignedIn; district?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const storage: Record<string, string> = {};
  if (options.session) Object.assign(storage, sessionStorageEntries(options.session));
  if (options.district !== undefined) storage.distrito_usuario = options.district;
  const context = await newPhoneContext(browser, { storage });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** Waits for the splash to show and give way to the main navigation. */
export async function waitPastSplash(page: Page): Promise<void> {
  const splash = page.getByTestId("splash");
  await splash.waitFor({ state: "visible", timeout: 20_000 });
  await splash.waitFor({ state: "detached", timeout: 15_000 });
  await page.getByRole("button", { name: "Reportar mascota", exact: true }).waitFor({ state: "visible", timeout: 10_000 });
}

/** A tab of the bottom bar: "Inicio", "Buscar", "Albergues" or "Mi Cuenta". */
export function bottomTab(page: Page, name: "Inicio" | "Buscar" | "Albergues" | "Mi Cuenta"): Locator {
  return page.getByRole("tab", { name, exact: true });
}

/** Opens the report sheet from the bottom bar's round button and picks one of its options. */
export async function openReportForm(page: Page, option: string): Promise<void> {
  await page.getByRole("button", { name: "Reportar mascota", exact: true }).click();
  await page.getByText("¿Qué deseas reportar hoy?").waitFor();
  await page.getByRole("button", { name: option, exact: true }).click();
}

/** Answers the browser's file chooser, opened by the first free photo slot, with one picture. */
export async function attachPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const before = await page.getByRole("button", { name: /^Quitar foto \d$/ }).count();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Agregar foto", exact: true }).first().click(),
  ]);
  await chooser.setFiles(file);
  // The photo shows once it has been compressed.
  await page.getByRole("button", { name: `Quitar foto ${before + 1}`, exact: true }).waitFor({ timeout: 20_000 });
}

/** Picks an entry in a form's district search sheet, typing `search` first. */
/**
 * Chooses a report form's district through its sheet. The selector shows its
 * placeholder, or the account's district a form starts with: either opens
 * the sheet.
 */
export async function chooseFormDistrict(page: Page, selector: string, sheetTitle: string, hint: string, search: string, entry: string): Promise<void> {
  await page.getByTestId("district-selector").or(page.getByRole("button", { name: selector, exact: true })).first().click();
  await page.getByText(sheetTitle, { exact: true }).waitFor();
  await page.getByLabel(hint, { exact: true }).fill(search);
  // The sheet's entry, not the selector that may already show the same district: the sheet is drawn last.
  await page.getByRole("button", { name: entry, exact: true }).last().click();
  await page.getByText(sheetTitle, { exact: true }).waitFor({ state: "hidden" });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  // Let the fields' floating labels finish moving (they animate on the JS thread on web).
  await page.waitForTimeout(400);
  fs.mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until the element is visible and has stopped moving (sheets and dialogs slide in). */
export async function settled(locator: Locator, timeoutMs = 5_000): Promise<void> {
  await locator.waitFor({ state: "visible", timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  let last = "";
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last || Date.now() > deadline) return;
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * Waits until the page is at rest: every picture in view loaded (or failed) and nothing on it moved
 * between two looks 150 ms apart (sheets, dialogs and floating labels animate on the JS thread).
 */
export async function pageAtRest(page: Page, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = "";
  for (;;) {
    const now = await page.evaluate(() => {
      // Pictures out of sight wait to be scrolled to (they load lazily): only those in view count.
      const pictures = Array.from(document.images).every((image) => {
        const r = image.getBoundingClientRect();
        return image.complete || r.bottom <= 0 || r.right <= 0 || r.top >= window.innerHeight || r.left >= window.innerWidth;
      });
      // A spinner turns for as long as it shows: what runs a CSS animation is left out of the look.
      const still = Array.from(document.querySelectorAll("body *")).filter((el) => !el.getAnimations({ subtree: true }).length);
      const boxes = still.map((el) => {
        const r = el.getBoundingClientRect();
        return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
      });
      return pictures ? boxes.join(";") : `loading ${Math.random()}`;
    });
    if (now === last) return;
    if (Date.now() > deadline) throw new Error("the page kept changing");
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

type KeptArea = "feeds" | "outbox" | "drafts";

/** Waits until the app's kept storage (`feeds`, `outbox` or `drafts`) holds an entry whose text includes `text`. */
export function waitForKept(page: Page, area: KeptArea, text: string, timeoutMs = 10_000): Promise<void> {
  return waitForKeptState(page, area, text, true, timeoutMs);
}

/** Waits until no entry of the app's kept storage `area` includes `text`. */
export function waitForNotKept(page: Page, area: KeptArea, text: string, timeoutMs = 10_000): Promise<void> {
  return waitForKeptState(page, area, text, false, timeoutMs);
}

async function waitForKeptState(page: Page, area: KeptArea, text: string, present: boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const holds = await page.evaluate(
      async ({ area, text }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(`tankuri-${area}`);
          open.onupgradeneeded = () => open.result.createObjectStore("kv");
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        try {
          if (!db.objectStoreNames.contains("kv")) return false;
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const all = db.transaction("kv").objectStore("kv").getAll();
            all.onsuccess = () => resolve(all.result);
            all.onerror = () => reject(all.error);
          });
          return values.some((value) => typeof value === "string" && value.includes(text));
        } finally {
          db.close();
        }
      },
      { area, text },
    );
    if (holds === present) return;
    if (Date.now() > deadline) throw new Error(`the kept ${area} ${present ? "never held" : "still hold"} «${text}»`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Types into a field the way a user does: a tap on it first, then the text. */
export async function enter(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill(text);
}

/** Retries an assertion until it holds or the time is up; the last failure is thrown. */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 10_000, intervalMs = 100): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  }
}

/** The visible text of a locator, whitespace collapsed. */
export async function textOf(locator: Locator): Promise<string> {
  return ((await locator.innerText()) ?? "").replace(/\s+/g, " ").trim();
}

/** The home grid's first card as "title, badge" (a card is named by what it shows, so it has no label of its own). */
export async function firstCardSummary(page: Page): Promise<string> {
  const card = page.getByTestId("pet-card").first();
  return `${await textOf(card.getByTestId("card-title"))}, ${await textOf(card.getByTestId("card-badge"))}`;
}

/** The number between the parentheses of the home feed's section header. */
export function countIn(header: string): number {
  const match = /\((\d+)\)\s*$/.exec(header);
  if (!match) throw new Error(`No count in header «${header}»`);
  return Number(match[1]);
}

/** Makes window.open record its address instead of opening anything; read with `openedAddresses`. */
export async function recordWindowOpen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((address?: string | URL) => {
      opened.push(String(address ?? ""));
      return null;
    }) as typeof window.open;
  });
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __opened?: string[] }).__opened ?? [])]);
}
