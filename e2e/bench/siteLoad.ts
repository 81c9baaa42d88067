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
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import sharp from "sharp";

const ROOT = path.resolve(__dirname, "..", "..");
const OWN = "/wp-json/rivomar/v1";
const SIGN_INS = 200;
const SIGN_IN_PARALLEL = 20;
const UPLOADS = 20;
const PHOTOS_PER_UPLOAD = 3;
const PHOTO_BYTES = 8 * 1024 * 1024 - 4096;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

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

async function run(label: string, extraEnv: Record<string, string>): Promise<void> {
  console.log(`\n== ${label} ==`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-load-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", TANKURI_DATA_DIR: dataDir, TANKURI_WEB_DIR: "", ...extraEnv },
    stdio: ["ignore", "ignore", "inherit"],
  });
  try {
    await waitForSite(base, child);
    const pid = child.pid!;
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
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await run("Default limits", { TANKURI_LIMITS: "" });
  await run("Relaxed limits (TANKURI_LIMITS=relaxed)", { TANKURI_LIMITS: "relaxed" });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
