/*
 * Runs the text of `public/alert-sw.js` in a fresh vm context and checks where a tapped
 * notification leads. `serviceWorkerWith` gives the script a `self` that stores its listeners and
 * records each opened or navigated address. `click` then fires the stored `notificationclick`
 * listener and waits for its work, so the recorded lists are complete when a test reads them.
 */
import fs from "node:fs";
import path from "node:path";
import vm from "node:vm";

const SOURCE = fs.readFileSync(path.join(__dirname, "..", "..", "public", "alert-sw.js"), "utf8");
const ORIGIN = "https://tankuri.pe";

/** Runs the service worker's alert code in a stand-in of its global scope with the given open windows. */
function serviceWorkerWith(windows: { url: string }[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const opened: string[] = [];
  const navigated: string[] = [];
  // Only what `focus` resolves to has `navigate`, so a script that navigated the matched window
  // without focusing it first would fail here.
  const clients = windows.map((w) => ({
    url: w.url,
    focus: jest.fn(async () => client(w.url)),
  }));
  const client = (url: string) => ({ url, navigate: async (to: string) => void navigated.push(to) });
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  vm.runInNewContext(SOURCE, { self, URL });
  async function click(data: unknown) {
    // Starts resolved, so a listener that never calls `waitUntil` still lets `click` go on to the
    // `close` check.
    let done: Promise<unknown> = Promise.resolve();
    const close = jest.fn();
    listeners.get("notificationclick")!({ notification: { data, close }, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
    expect(close).toHaveBeenCalled();
  }
  return { click, opened, navigated, clients };
}

describe("a tapped alert in the browser", () => {
  it("opens data.url when no window of the app is open", async () => {
    const sw = serviceWorkerWith([{ url: "https://otro.sitio/" }]);
    await sw.click({ url: "/mascota/42" });
    expect(sw.opened).toEqual([`${ORIGIN}/mascota/42`]);
  });

  it("focuses the open app and takes it to the page", async () => {
    const sw = serviceWorkerWith([{ url: `${ORIGIN}/buscar` }]);
    await sw.click({ url: "/mascota/42" });
    expect(sw.clients[0].focus).toHaveBeenCalled();
    expect(sw.navigated).toEqual([`${ORIGIN}/mascota/42`]);
    expect(sw.opened).toEqual([]);
  });

  it("an address of another site opens the app's home instead", async () => {
    const sw = serviceWorkerWith([]);
    await sw.click({ url: "//otro.sitio/phishing" });
    await sw.click(null);
    expect(sw.opened).toEqual([`${ORIGIN}/`, `${ORIGIN}/`]);
  });
});
