#!/usr/bin/env node
// Writes the Android project with `expo prebuild` into a temporary copy of the
// repository (never into the repository itself) and checks the manifest it
// produces: application id, portrait, the photo and notifications permissions and no other
// dangerous or unused one, the tankuri scheme and the verified https links.
// Exit code 0 when every check holds, 1 with the list of failures otherwise.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { createRequire } from "node:module";

// Expo's own reader of Android manifests (CommonJS, without an ESM entry).
const { AndroidConfig } = createRequire(import.meta.url)("expo/config-plugins");

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// A fixed public address, so that the host of the verified links is known here.
const PUBLIC_WEB_ADDRESS = "https://tankuri.pe";
const APPLICATION_ID = "pe.tankuri.app";
/** Every permission the app may carry, each with what needs it. */
const ALLOWED_PERMISSIONS = new Map([
  ["android.permission.INTERNET", "the site's requests"],
  ["android.permission.READ_MEDIA_IMAGES", "the photos of a publication"],
  ["android.permission.READ_EXTERNAL_STORAGE", "the photos of a publication on Android 12 and older"],
  ["android.permission.POST_NOTIFICATIONS", "the alerts' notifications (asked for on Android 13 and later)"],
  ["android.permission.RECEIVE_BOOT_COMPLETED", "the alerts' background check, scheduled again after the phone restarts"],
  ["android.permission.WAKE_LOCK", "the alerts' background check, which keeps the processor awake while it runs"],
]);
const SKIPPED = new Set(["node_modules", "android", "ios", "dist", ".data", ".git", ".expo", "screenshots"]);

function copyProject(target) {
  fs.cpSync(root, target, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.basename(source)),
  });
  fs.symlinkSync(path.join(root, "node_modules"), path.join(target, "node_modules"), "dir");
}

function prebuild(dir) {
  const env = {
    ...process.env,
    CI: "1",
    EXPO_OFFLINE: "1",
    EXPO_NO_TELEMETRY: "1",
    EXPO_PUBLIC_PUBLIC_WEB_ADDRESS: PUBLIC_WEB_ADDRESS,
  };
  const result = spawnSync("npx", ["expo", "prebuild", "--platform", "android", "--no-install"], { cwd: dir, env, encoding: "utf8" });
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
}

const list = (value) => (Array.isArray(value) ? value : []);

/** The failures of a manifest (as read by the config plugins) and of the app's Gradle file. */
export function manifestFailures(manifest, gradle) {
  const failures = [];
  const expect = (ok, message) => {
    if (!ok) failures.push(message);
  };
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  expect(applicationId === APPLICATION_ID, `applicationId is ${applicationId ?? "missing"}, not ${APPLICATION_ID}`);

  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  expect(activity !== null, "no main activity");
  expect(activity?.$["android:screenOrientation"] === "portrait", `orientation is ${activity?.$["android:screenOrientation"]}`);

  const kept = list(manifest.manifest["uses-permission"])
    .filter((p) => p.$["tools:node"] !== "remove")
    .map((p) => p.$["android:name"]);
  expect(kept.includes("android.permission.READ_MEDIA_IMAGES"), "READ_MEDIA_IMAGES is missing");
  expect(kept.includes("android.permission.POST_NOTIFICATIONS"), "POST_NOTIFICATIONS is missing");
  for (const name of kept) expect(ALLOWED_PERMISSIONS.has(name), `unused permission ${name}`);

  const filters = list(activity?.["intent-filter"]);
  const data = (filter) => list(filter.data).map((d) => d.$);
  const hasCategories = (filter) => {
    const categories = list(filter.category).map((c) => c.$["android:name"]);
    return categories.includes("android.intent.category.BROWSABLE") && categories.includes("android.intent.category.DEFAULT");
  };
  const schemeFilter = filters.find((f) => hasCategories(f) && data(f).some((d) => d["android:scheme"] === "tankuri"));
  expect(schemeFilter !== undefined, "no intent filter for the tankuri scheme");

  const https = filters.filter((f) => f.$?.["android:autoVerify"] === "true" && hasCategories(f));
  const host = new URL(PUBLIC_WEB_ADDRESS).hostname;
  for (const prefix of ["/mascota", "/albergue"]) {
    const found = https.some((f) =>
      data(f).some((d) => d["android:scheme"] === "https" && d["android:host"] === host && d["android:pathPrefix"] === prefix),
    );
    expect(found, `no verified https link for ${host}${prefix}`);
  }
  const unverified = filters.filter((f) => data(f).some((d) => d["android:scheme"] === "https") && f.$?.["android:autoVerify"] !== "true");
  expect(unverified.length === 0, "an https intent filter without autoVerify");
  return failures;
}

async function main() {
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-prebuild-"));
  try {
    copyProject(dir);
    prebuild(dir);
    const appDir = path.join(dir, "android", "app");
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(appDir, "src", "main", "AndroidManifest.xml"));
    const gradle = fs.readFileSync(path.join(appDir, "build.gradle"), "utf8");
    const failures = manifestFailures(manifest, gradle);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (failures.length > 0) {
      console.error(`Android manifest: ${failures.length} problem(s) (${seconds} s):\n- ${failures.join("\n- ")}`);
      return 1;
    }
    console.log(`Android manifest: id, portrait, permissions, scheme and verified links as expected (${seconds} s).`);
    return 0;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then((code) => process.exit(code), (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
