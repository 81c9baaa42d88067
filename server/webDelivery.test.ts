/*
 * Checks how the site serves a built web app: content types, cache headers, ETags, compression and
 * the page sent for addresses that have no file. One site runs over a small build written to a
 * temporary folder, and the tests share it through `s`; they send nothing but GETs, so they do not
 * depend on their order. `get` hands back the body as it came over the wire, and `decode` undoes
 * the encoding so that the content can be compared with what `makeBuild` wrote.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import zlib from "node:zlib";

import { OWN, startSite, tempDataDir, type RunningSite } from "./test-support/site";
import { BROTLI_QUALITY, IMMUTABLE, REVALIDATE } from "./webDelivery";

/**
 * The three names with 32 hex digits are expected to be cached as `IMMUTABLE`; files with plain
 * names, such as `sw.js`, must be revalidated.
 */
const SCRIPT = "_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js";
const PRECOMPRESSED = "_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js";
const FONT = "assets/fonts/icons.0123456789abcdef0123456789abcdef.ttf";
/**
 * About 16,000 characters of one repeated word, so it shrinks far below the tenth that the
 * compression test asks for.
 */
const scriptText = `console.log(${JSON.stringify("Tankuri ".repeat(2000))});\n`;

let s: RunningSite;

/**
 * Writes the build into a fresh folder, apart from the data folder that `startSite` makes for
 * itself, and returns its path for `webDir`.
 */
function makeBuild(): string {
  const dir = tempDataDir();
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  // The filler gives compression something to shrink: a later test wants the sent body smaller
  // than the decoded one. The `root` element is the mark by which the page tests recognise this
  // file.
  write("index.html", `<!DOCTYPE html><html><body><div id="root"></div>${"<!-- relleno -->".repeat(200)}</body></html>`);
  write(SCRIPT, scriptText);
  // Not a usable font; the tests look at its name, type and headers.
  write(FONT, Buffer.alloc(4096, 7));
  // A build's own compressed copy is sent as it is (told apart here by its content).
  write(PRECOMPRESSED, scriptText);
  write(`${PRECOMPRESSED}.br`, zlib.brotliCompressSync(`/* copia */${scriptText}`));
  write("sw.js", `self.addEventListener("install", () => {});${" ".repeat(2000)}`);
  write("icons/paw.svg", `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(200)}</svg>`);
  return dir;
}

/** A GET with the given headers, body decoded by hand (fetch would undo the encoding silently). */
function get(route: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // `agent: false` gives the request a connection of its own, so none is left idle in a pool when
  // the site closes.
  const { port } = new URL(s.base);
  return new Promise((resolve, reject) => {
    http
      .get({ agent: false, host: "127.0.0.1", port, path: route, headers }, (response) => {
        // Kept as buffers, because turning compressed bytes into text would damage them.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

/**
 * Anything but `br` or `gzip`, a missing header included, is read as plain text. A body that does
 * not match its declared encoding makes zlib throw, which fails the test.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return zlib.gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

beforeAll(async () => {
  s = await startSite({ webDir: makeBuild() });
});
afterAll(async () => {
  await s.close();
});

describe("web build delivery", () => {
  // `/mascota/12` has no file in the build and gets the page itself, with the same cache rule as
  // `/index.html`.
  test.each([
    ["/", "text/html", REVALIDATE],
    ["/index.html", "text/html", REVALIDATE],
    ["/mascota/12", "text/html", REVALIDATE],
    [`/${SCRIPT}`, "javascript", IMMUTABLE],
    [`/${FONT}`, "font/ttf", IMMUTABLE],
    ["/sw.js", "javascript", REVALIDATE],
    ["/icons/paw.svg", "image/svg+xml", REVALIDATE],
  ])("%s: %s with Cache-Control %s and an ETag", async (route, type, cacheControl) => {
    const answer = await get(route, { Accept: "text/html,*/*" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toContain(type);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
    // Accepts a strong or a weak (`W/`) tag, but not an empty one.
    expect(answer.headers.etag).toMatch(/^(W\/)?"[^"]+"$/);
  });

  test("brotli when the browser takes it, else gzip, else none; the content is the same", async () => {
    // Pairs of the Accept-Encoding sent and the Content-Encoding expected; `undefined` means that
    // the header must be absent.
    const cases: [string, string | undefined][] = [
      ["br, gzip, deflate", "br"],
      ["gzip, deflate", "gzip"],
      ["identity", undefined],
    ];
    for (const [accept, expected] of cases) {
      const answer = await get(`/${SCRIPT}`, { "Accept-Encoding": accept });
      expect(answer.headers["content-encoding"]).toBe(expected);
      expect(decode(expected, answer.body)).toBe(scriptText);
      if (expected) {
        // Without Vary, a shared cache could hand a brotli body to a client that asked for gzip or
        // none.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        expect(answer.body.length).toBeLessThan(scriptText.length / 10);
      }
    }
  });

  test.each([["/index.html"], ["/icons/paw.svg"], [`${OWN}/mascotas`]])("%s is compressed", async (route) => {
    const answer = await get(route, { "Accept-Encoding": "br, gzip" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(decode("br", answer.body).length).toBeGreaterThan(answer.body.length);
  });

  test("the feeds are compressed at the brotli quality of web servers, not at the faster one that makes them a sixth larger", async () => {
    const answer = await get(`${OWN}/mascotas`, { "Accept-Encoding": "br" });
    const feed = zlib.brotliDecompressSync(answer.body);
    // Compresses the same feed again at a given quality and returns its size, so the limits below
    // follow the feed's content instead of fixed numbers.
    const at = (quality: number) => zlib.brotliCompressSync(feed, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } }).length;
    // Checks the premise first: the two qualities must differ by more than 5% on this feed, or the
    // next line would prove little. The 16 bytes there leave room for small differences between
    // the site's output and a one-shot compression.
    expect(at(4)).toBeGreaterThan(at(BROTLI_QUALITY) * 1.05);
    expect(answer.body.length).toBeLessThanOrEqual(at(BROTLI_QUALITY) + 16);
  });

  test("the build's own brotli copy is sent when there is one, with the script's type and cache header", async () => {
    const br = await get(`/${PRECOMPRESSED}`, { "Accept-Encoding": "br, gzip" });
    expect(br.headers["content-encoding"]).toBe("br");
    // The type must be that of the script, although the bytes come from a file ending in `.br`.
    expect(br.headers["content-type"]).toContain("javascript");
    expect(br.headers["cache-control"]).toBe(IMMUTABLE);
    // The leading comment exists only in the build's own copy, so a script compressed on the fly
    // would fail here.
    expect(decode("br", br.body)).toBe(`/* copia */${scriptText}`);
    // No gzip copy: compressed on the fly from the file itself.
    const gzip = await get(`/${PRECOMPRESSED}`, { "Accept-Encoding": "gzip" });
    expect(gzip.headers["content-encoding"]).toBe("gzip");
    expect(decode("gzip", gzip.body)).toBe(scriptText);
  });

  test("a repeated request with the ETag is answered 304 with no body", async () => {
    // Covers both cache rules: the page that is revalidated and the script that is immutable.
    for (const route of ["/", `/${SCRIPT}`]) {
      const first = await get(route, { "Accept-Encoding": "br" });
      // Asks for the same encoding as the first time, so that the tag is compared against the same
      // form of the content.
      const again = await get(route, { "Accept-Encoding": "br", "If-None-Match": String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });

  // None of these addresses has a file in the build, so the answer must be `index.html` with
  // status 200 and not a 404.
  test.each([
    "/buscar", "/albergues", "/cuenta", "/denuncias", "/alertas", "/mascota/12", "/mascota/12/cartel", "/albergue/patitas-felices",
    "/anuncio/5", "/foto", "/coincidencias", "/publicar/perdido", "/publicar/encontrado", "/publicar/adopcion", "/publicar/denuncia",
  ])("the page address %s, opened cold, gets the app's page", async (route) => {
    const answer = await get(route, { Accept: "text/html" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toContain("text/html");
    expect(decode(answer.headers["content-encoding"] as string | undefined, answer.body)).toContain('<div id="root"></div>');
  });

  test("the site's API keeps its own answers (no HTML fallback, no long cache)", async () => {
    // Asks for HTML as a browser would, under the API's prefix, where an unknown route must still
    // give a JSON 404.
    const answer = await get(`${OWN}/no-existe`, { Accept: "text/html" });
    expect(answer.status).toBe(404);
    expect(answer.headers["content-type"]).toContain("application/json");
    expect(answer.headers["cache-control"]).not.toBe(IMMUTABLE);
  });
});
