#!/usr/bin/env node
// What the web app's first script is made of: builds it with source maps into
// a temporary folder, reads it with source-map-explorer and prints the bytes
// per package (and per folder of our own code), largest first.
//   npm run bundle:report [-- --top=30]
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const topArg = process.argv.find((a) => a.startsWith("--top="));
const top = topArg ? Number(topArg.slice(6)) : 30;
const out = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-bundle-"));

const env = { ...process.env, CI: "1" };
// Taken out of the copied environment, so an address set in the calling shell does not change the
// scripts being measured.
delete env.EXPO_PUBLIC_SITE_BASE_ADDRESS;
/**
 * The build's standard output is dropped to leave only the report on screen, while its errors
 * still show.
 */
const build = spawnSync(process.execPath, [path.join(root, "scripts", "build-web.mjs"), "--source-maps", `--output-dir=${out}`], { cwd: root, env, stdio: ["ignore", "ignore", "inherit"] });
if (build.status !== 0) process.exit(build.status ?? 1);

const scriptsDir = path.join(out, "_expo", "static", "js", "web");
const scripts = fs.readdirSync(scriptsDir).filter((f) => f.endsWith(".js"));
const html = fs.readFileSync(path.join(out, "index.html"), "utf8");
const explorer = path.join(root, "node_modules", ".bin", "source-map-explorer");

for (const script of scripts) {
  const file = path.join(scriptsDir, script);
  const bytes = fs.readFileSync(file);
  // A script that index.html names loads with the page; the others are fetched later by code.
  const first = html.includes(script) ? "first load" : "loaded on demand";
  console.log(`\n${script} (${first}): ${(bytes.length / 1024).toFixed(0)} KB, ${(zlib.gzipSync(bytes).length / 1024).toFixed(0)} KB gzipped`);
  // The JSON lists every source in the script and can outgrow spawnSync's default buffer of 1 MB,
  // at which the process would be killed.
  const run = spawnSync(explorer, [file, `${file}.map`, "--json", "--no-border-checks"], { encoding: "utf8", maxBuffer: 256 * 1024 * 1024 });
  if (run.status !== 0) {
    console.error(run.stderr);
    process.exit(1);
  }
  const [result] = JSON.parse(run.stdout).results;
  const groups = new Map();
  for (const [source, { size }] of Object.entries(result.files)) {
    // The first match wins, so node_modules/a/node_modules/b/x.js counts towards a; a scoped
    // package keeps both parts of its name.
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    const key = pkg ? pkg[1] : source.replace(/^\/+/, "").split("/").slice(0, 3).join("/");
    groups.set(key, (groups.get(key) ?? 0) + size);
  }
  for (const [key, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${(size / 1024).toFixed(0).padStart(6)} KB  ${key}`);
  }
}
fs.rmSync(out, { recursive: true, force: true });
