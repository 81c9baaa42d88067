/**
 * A bounded load test of the site on the loopback interface: the site runs in
 * its own Node process (with its own default limits) over a fresh data folder,
 * and this script
 *   (a) sends 200 sign-in attempts with a wrong password for one account,
 *       20 at a time, then one with the right password;
 *   (b) sends 20 publications at once, each with three photos of about 8 MiB,
 *       from one account.
 * It prints how many were accepted and refused (by status), whether the right
 * password got in at the end, the bytes kept in the uploads folder and the
 * site process's peak resident memory (VmHWM). It runs twice: with the site's
 * default limits, then with `TANKURI_LIMITS=relaxed`, where every upload is
 * let in and only the streaming keeps the memory down.
 *
 * Then three probes, each on a fresh site with its default limits, from
 * several loopback addresses (127.0.0.x):
 *   (c) one publication with a 6000 × 6000 picture of coarse noise (a few
 *       hundred KB sent): its answer, time, bytes kept and the site's peak
 *       memory; then the same with 4000 × 3000, the largest the site decodes;
 *   (d) four anonymous complaints from four addresses, each with two such
 *       pictures and one file that is not a picture, and a small signed-in
 *       publication sent right after them: how long the publication waited
 *       for its answer, and the site's peak memory;
 *   (e) a stranger on another address sends wrong passwords for a user's name
 *       and e-mail, then the user signs in from their own address.
 * `--site-root=<folder>` runs the site of another checkout (an older commit,
 * to compare against).
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import sharp from "sharp";

import { freePort } from "../../scripts/free-port.mjs";
import { noisePicture } from "../../server/test-support/pictures";

const ROOT = path.resolve(__dirname, "..", "..");
const SITE_ROOT = path.resolve(
  process.argv.find((arg) => arg.startsWith("--site-root="))?.slice("--site-root=".length) ?? ROOT,
);
const OWN = "/wp-json/rivomar/v1";
const SIGN_INS = 200;
const SIGN_IN_PARALLEL = 20;
const UPLOADS = 20;
const PHOTOS_PER_UPLOAD = 3;
const PHOTO_BYTES = 8 * 1024 * 1024 - 4096;

function peakMemoryMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const match = /VmHWM:\s+(\d+)\s+kB/.exec(status);
  return match ? Math.round(Number(match[1]) / 1024) : NaN;
}

function residentMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const match = /VmRSS:\s+(\d+)\s+kB/.exec(status);
  return match ? Math.round(Number(match[1]) / 1024) : NaN;
}

function folderBytes(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) total += entry.name === "seed" ? 0 : folderBytes(full);
    else if (entry.name !== "placeholder.png") total += fs.statSync(full).size;
  }
  return total;
}

/** A real WebP of random pixels, padded after its RIFF chunk up to the given size. */
async function bigPhoto(bytes: number): Promise<Buffer> {
  const width = 1200;
  const height = 900;
  const noise = Buffer.alloc(width * height * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const webp = await sharp(noise, { raw: { width, height, channels: 3 } }).webp({ quality: 90 }).toBuffer();
  return webp.length >= bytes ? webp : Buffer.concat([webp, Buffer.alloc(bytes - webp.length, 0x20)]);
}

function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([status, n]) => `${status}×${n}`)
    .join(", ");
}

async function postJson(base: string, route: string, body: unknown): Promise<{ status: number; body: any }> {
  const response = await fetch(base + route, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

async function waitForSite(base: string, child: { exitCode: number | null }): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error("The site stopped while starting.");
    try {
      const response = await fetch(`${base}/wp-json`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("The site did not start.");
}

interface SiteProcess {
  base: string;
  port: number;
  dataDir: string;
  child: ChildProcess;
  pid: number;
  stop(): Promise<void>;
}

async function startSiteProcess(extraEnv: Record<string, string>): Promise<SiteProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-load-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ["--import", "tsx", path.join(SITE_ROOT, "server", "main.ts")], {
    cwd: SITE_ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", TANKURI_DATA_DIR: dataDir, TANKURI_WEB_DIR: "", ...extraEnv },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await new Promise((resolve) => child.once("exit", resolve));
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForSite(base, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, port, dataDir, child, pid: child.pid!, stop };
}

async function run(label: string, extraEnv: Record<string, string>): Promise<void> {
  console.log(`\n== ${label} ==`);
  const site = await startSiteProcess(extraEnv);
  const { base, dataDir, pid } = site;
  try {
    console.log(`Site started (pid ${pid}), resident memory ${residentMiB(pid)} MiB`);

    // (a) Sign-in attempts.
    const username = `carga${Date.now() % 100000}`;
    const password = "perro-canela-2024";
    const registered = await postJson(base, `${OWN}/user/register`, { username, email: `${username}@correo.pe`, password });
    if (registered.status !== 200) throw new Error(`Registration refused: ${registered.status} ${JSON.stringify(registered.body)}`);
    const statuses: number[] = [];
    const started = performance.now();
    for (let i = 0; i < SIGN_INS; i += SIGN_IN_PARALLEL) {
      const batch = Array.from({ length: Math.min(SIGN_IN_PARALLEL, SIGN_INS - i) }, () =>
        postJson(base, `${OWN}/user/login`, { username, password: "clave-equivocada" }).then((a) => a.status),
      );
      statuses.push(...(await Promise.all(batch)));
    }
    const signInSeconds = (performance.now() - started) / 1000;
    const right = await postJson(base, `${OWN}/user/login`, { username, password });
    console.log(`\nSign-in: ${SIGN_INS} wrong attempts in ${signInSeconds.toFixed(1)} s: ${tally(statuses)}`);
    console.log(
      `  right password right after: ${right.status}` +
        (right.status === 429 ? " (locked)" : right.status === 200 ? " (signed in)" : ""),
    );

    // (b) Parallel uploads from one account.
    const uploader = `subida${Date.now() % 100000}`;
    const account = await postJson(base, `${OWN}/user/register`, {
      username: uploader,
      email: `${uploader}@correo.pe`,
      password,
    });
    if (account.status !== 200) throw new Error(`Registration refused: ${account.status}`);
    const token = String(account.body.token);
    const photo = await bigPhoto(PHOTO_BYTES);
    const before = residentMiB(pid);
    const uploadStarted = performance.now();
    const uploadStatuses = await Promise.all(
      Array.from({ length: UPLOADS }, async (_, n) => {
        const form = new FormData();
        form.append("title", `Carga ${n}`);
        form.append("description", "Prueba de carga");
        form.append("phone", "987654321");
        form.append("location", "Lima - Miraflores");
        form.append("category", "Perros");
        form.append("type", "perdido");
        for (let i = 0; i < PHOTOS_PER_UPLOAD; i++) {
          form.append("files", new Blob([new Uint8Array(photo)], { type: "image/webp" }), `mascota_${n}_${i}.webp`);
        }
        try {
          const response = await fetch(`${base}${OWN}/mascotas/crear`, {
            method: "POST",
            headers: { authorization: `Bearer ${token}` },
            body: form,
          });
          await response.arrayBuffer();
          return response.status;
        } catch {
          return 0;
        }
      }),
    );
    const uploadSeconds = (performance.now() - uploadStarted) / 1000;
    const kept = folderBytes(path.join(dataDir, "uploads"));
    console.log(
      `\nUploads: ${UPLOADS} at once, ${PHOTOS_PER_UPLOAD} × ${(photo.length / 1048576).toFixed(1)} MiB each, in ${uploadSeconds.toFixed(1)} s: ` +
        `${tally(uploadStatuses)}${uploadStatuses.includes(0) ? " (0 = connection closed)" : ""}`,
    );
    console.log(`  kept in the uploads folder: ${(kept / 1048576).toFixed(1)} MiB`);
    console.log(`  resident memory before the uploads: ${before} MiB, after: ${residentMiB(pid)} MiB`);
    console.log(`\nSite process peak resident memory (VmHWM): ${peakMemoryMiB(pid)} MiB`);
  } finally {
    await site.stop();
  }
}

// ---- probes from several loopback addresses ------------------------------------

interface Answer {
  status: number;
  body: any;
  ms: number;
}

/** A request sent from the given loopback address (fetch cannot choose its source address). */
function requestFrom(
  from: string,
  port: number,
  route: string,
  body: { bytes: Buffer; type: string },
  token?: string,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        localAddress: from,
        method: "POST",
        path: route,
        agent: false,
        headers: {
          "content-type": body.type,
          "content-length": String(body.bytes.length),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk) => (text += chunk));
        response.on("end", () => {
          let parsed: any = null;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            parsed = text;
          }
          resolve({ status: response.statusCode ?? 0, body: parsed, ms: performance.now() - started });
        });
      },
    );
    request.on("error", () => resolve({ status: 0, body: null, ms: performance.now() - started }));
    request.end(body.bytes);
  });
}

function jsonBody(value: unknown): { bytes: Buffer; type: string } {
  return { bytes: Buffer.from(JSON.stringify(value)), type: "application/json" };
}

async function multipartBody(fields: Record<string, string>, files: Buffer[]): Promise<{ bytes: Buffer; type: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  files.forEach((file, i) => form.append("files", new Blob([new Uint8Array(file)], { type: "image/webp" }), `foto_${i}.webp`));
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return { bytes: Buffer.from(await request.arrayBuffer()), type: request.headers.get("content-type") ?? "" };
}

const SMALL_PICTURE = Buffer.from("UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA", "base64");
const LISTING = { title: "Se busca a Rocky", description: "Perrito canela", phone: "987654321", location: "Lima - Miraflores", category: "Perros", type: "perdido" };
const COMPLAINT = { title: "[DENUNCIA] Perro sin agua", description: "En la azotea", location: "Lima - Comas", address: "", phone: "", type: "denuncia", status: "pending" };

async function register(site: SiteProcess, from: string, name: string, password: string): Promise<string> {
  const answer = await requestFrom(from, site.port, `${OWN}/user/register`, jsonBody({ username: name, email: `${name}@correo.pe`, password }));
  if (answer.status !== 200) throw new Error(`Registration refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  return String(answer.body.token);
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;

async function noiseUpload(noise: Buffer, size: string): Promise<void> {
  const site = await startSiteProcess({ TANKURI_LIMITS: "" });
  try {
    const token = await register(site, "127.0.0.1", `ruido${Date.now() % 100000}`, "perro-canela-2024");
    const before = residentMiB(site.pid);
    const answer = await requestFrom("127.0.0.1", site.port, `${OWN}/mascotas/crear`, await multipartBody(LISTING, [noise]), token);
    const kept = folderBytes(path.join(site.dataDir, "uploads"));
    console.log(`\n(c) One publication with a ${size} noise picture (${(noise.length / 1024).toFixed(0)} KB sent):`);
    console.log(`  answer ${answer.status} in ${(answer.ms / 1000).toFixed(2)} s; kept ${mib(kept)}`);
    console.log(`  resident memory before: ${before} MiB; peak (VmHWM): ${peakMemoryMiB(site.pid)} MiB`);
  } finally {
    await site.stop();
  }
}

async function hostileUploads(noise: Buffer, size: string): Promise<void> {
  const site = await startSiteProcess({ TANKURI_LIMITS: "" });
  try {
    const token = await register(site, "127.0.0.1", `vecina${Date.now() % 100000}`, "perro-canela-2024");
    const hostile = await multipartBody(COMPLAINT, [noise, noise, Buffer.from("esto no es una foto")]);
    const honest = await multipartBody(LISTING, [SMALL_PICTURE]);
    const before = residentMiB(site.pid);
    const attacks = ["127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"].map((from) =>
      requestFrom(from, site.port, `${OWN}/denuncias/crear`, hostile),
    );
    // The honest publication is sent once the hostile ones are under way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const publication = await requestFrom("127.0.0.1", site.port, `${OWN}/mascotas/crear`, honest, token);
    const answers = await Promise.all(attacks);
    console.log(
      `\n(d) Four hostile complaints (2 noise pictures of ${size} and a bad file each, ${(hostile.bytes.length / 1024).toFixed(0)} KB) from four addresses:`,
    );
    console.log(
      `  hostile answers: ${tally(answers.map((a) => a.status))}, the slowest in ${(Math.max(...answers.map((a) => a.ms)) / 1000).toFixed(2)} s`,
    );
    console.log(`  signed-in publication sent 0.3 s later: ${publication.status} after ${(publication.ms / 1000).toFixed(2)} s`);
    console.log(`  resident memory before: ${before} MiB; peak (VmHWM): ${peakMemoryMiB(site.pid)} MiB`);
  } finally {
    await site.stop();
  }
}

async function strangerGuesses(): Promise<void> {
  const site = await startSiteProcess({ TANKURI_LIMITS: "" });
  try {
    const name = `victima${Date.now() % 100000}`;
    const password = "perro-canela-2024";
    await register(site, "127.0.0.1", name, password);
    const guesses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const login = i % 2 === 0 ? name : `${name}@correo.pe`;
      guesses.push((await requestFrom("127.0.0.9", site.port, `${OWN}/user/login`, jsonBody({ username: login, password: `intento-${i}` }))).status);
    }
    const own = await requestFrom("127.0.0.1", site.port, `${OWN}/user/login`, jsonBody({ username: name, password }));
    console.log(`\n(e) A stranger on 127.0.0.9 sends 12 wrong passwords for a user's name and e-mail: ${tally(guesses)}`);
    console.log(
      `  the user's own sign-in from 127.0.0.1 right after: ${own.status}` +
        (own.status === 429 ? ` (locked, Retry-After ${own.body?.data?.retry_after ?? "?"} s)` : own.status === 200 ? " (signed in)" : "") +
        ` in ${own.ms.toFixed(0)} ms`,
    );
  } finally {
    await site.stop();
  }
}

async function main(): Promise<void> {
  if (SITE_ROOT !== ROOT) console.log(`Site of ${SITE_ROOT}`);
  await run("Default limits", { TANKURI_LIMITS: "" });
  await run("Relaxed limits (TANKURI_LIMITS=relaxed)", { TANKURI_LIMITS: "relaxed" });
  console.log("\n== Probes from several addresses (default limits) ==");
  // The picture of the probe, then the largest the site still decodes (12 megapixels).
  for (const [width, height] of [
    [6000, 6000],
    [4000, 3000],
  ]) {
    const noise = await noisePicture(width, height);
    await noiseUpload(noise, `${width} × ${height}`);
    await hostileUploads(noise, `${width} × ${height}`);
  }
  await strangerGuesses();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
