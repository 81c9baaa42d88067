import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import defaults from "../../config/defaults.json";
import { buildSite, type SiteOptions } from "../../server/app";
import { distDir } from "./env.mjs";

export interface RunningSite {
  /** Origin of the site and of the web app it serves, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  dataDir: string;
  /** Stops the site and keeps the data folder (a test may start it again). */
  halt(): Promise<void>;
  /** Starts the site again on the same port with the same data. */
  resume(): Promise<void>;
  /** Stops the site and removes its data folder. */
  stop(): Promise<void>;
}

export interface StartSiteOptions {
  /** Generated listings added to the seed. */
  seedListings?: number;
  /** No seed data at all: the site starts with no listings, shelters, classifieds or posts. */
  unseeded?: boolean;
  /** The site's limits; relaxed unless given, since the tests sign in and publish many times. */
  limits?: SiteOptions["limits"];
  /** The web build to serve (default: dist/). */
  webDir?: string;
}

async function listen(site: FastifyInstance, port: number): Promise<number> {
  await site.listen({ port, host: "127.0.0.1" });
  const address = site.server.address();
  if (address === null || typeof address === "string") throw new Error("The site has no TCP address.");
  return address.port;
}

/**
 * The stand-in site with the exported web app at `/`, on a free loopback port,
 * over a fresh data folder (seeded on start).
 */
export async function startSite(options: StartSiteOptions = {}): Promise<RunningSite> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tankuri-e2e-"));
  // The site seeds only an empty data folder.
  if (options.unseeded) await fs.writeFile(path.join(dataDir, "unseeded.txt"), "Data folder started without seed data.\n");
  const make = () =>
    buildSite({
      dataDir,
      classifiedsApiKey: defaults.classifiedsApiKey,
      webDir: options.webDir ?? distDir,
      seedListings: options.seedListings,
      limits: options.limits ?? "relaxed",
    });
  let site: FastifyInstance | null = make();
  const port = await listen(site, 0);
  const halt = async () => {
    if (site) {
      const closing = site;
      site = null;
      // Drop kept-alive browser connections too, so that the next request really fails.
      closing.server.closeAllConnections?.();
      await closing.close();
    }
  };
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    halt,
    async resume() {
      if (site) return;
      site = make();
      await listen(site, port);
    },
    async stop() {
      await halt();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

// ---- The site's API, as the tests use it ---------------------------------------

export const ownRoot = "/wp-json/rivomar/v1";

export interface AccountUser {
  id: number | string;
  name?: string;
  username?: string;
  email?: string;
  phone?: string;
  district?: string;
  is_shelter?: boolean;
}

export interface SignedIn {
  user: AccountUser;
  token: string;
}

export interface NewAccount {
  username: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  phone: string;
  district: string;
}

async function postJson(url: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, body: (parsed ?? {}) as Record<string, unknown> };
}

let accountCounter = 0;

/** A new account's details, unique within this run. */
export function newAccount(overrides: Partial<NewAccount> = {}): NewAccount {
  accountCounter += 1;
  const tag = `${Date.now().toString(36)}${accountCounter}`;
  return {
    username: `prueba_${tag}`,
    email: `prueba_${tag}@example.com`,
    password: "clave-segura-1",
    first_name: "Rosa",
    last_name: "Quispe",
    phone: `9${String((Date.now() * 10 + accountCounter) % 1e8).padStart(8, "0")}`,
    district: "Lima - Miraflores",
    ...overrides,
  };
}

export async function registerThroughApi(site: RunningSite, account: NewAccount): Promise<SignedIn> {
  const answer = await postJson(`${site.url}${ownRoot}/user/register`, account);
  if (answer.status !== 200 || answer.body.success !== true) {
    throw new Error(`Registration refused (${answer.status}): ${JSON.stringify(answer.body)}`);
  }
  return { user: answer.body.user as AccountUser, token: String(answer.body.token) };
}

/** The sign-in request; resolves with the status and body whatever the outcome. */
export function loginThroughApi(site: RunningSite, username: string, password: string) {
  return postJson(`${site.url}${ownRoot}/user/login`, { username, password });
}

export async function signInThroughApi(site: RunningSite, username: string, password: string): Promise<SignedIn> {
  const answer = await loginThroughApi(site, username, password);
  if (answer.status !== 200 || answer.body.success !== true) {
    throw new Error(`Sign-in refused (${answer.status}): ${JSON.stringify(answer.body)}`);
  }
  return { user: answer.body.user as AccountUser, token: String(answer.body.token) };
}

export type Listing = Record<string, unknown>;

export async function fetchListings(site: RunningSite): Promise<Listing[]> {
  const response = await fetch(`${site.url}${ownRoot}/mascotas`);
  if (!response.ok) throw new Error(`GET /mascotas answered ${response.status}`);
  const body = (await response.json()) as unknown;
  if (!Array.isArray(body)) throw new Error("GET /mascotas did not answer with an array");
  return body as Listing[];
}

export async function fetchJson<T = unknown>(site: RunningSite, pathAndQuery: string, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(`${site.url}${pathAndQuery}`, { headers });
  if (!response.ok) throw new Error(`GET ${pathAndQuery} answered ${response.status}`);
  return (await response.json()) as T;
}

/** A 1 × 1 lossless WebP, enough for a publication made through the API. */
export const tinyWebp = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");

export interface ListingFields {
  title: string;
  description?: string;
  phone?: string;
  location?: string;
  category?: string;
  type: "perdido" | "encontrado" | "adopcion";
}

/** Publishes a listing the way the app does (multipart, `files` parts), as the given user. */
export async function publishThroughApi(site: RunningSite, session: SignedIn, fields: ListingFields): Promise<number> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(key, value);
  }
  form.append("files", new Blob([tinyWebp], { type: "image/webp" }), `mascota_${Date.now()}.webp`);
  const response = await fetch(`${site.url}${ownRoot}/mascotas/crear`, {
    method: "POST",
    headers: { authorization: `Bearer ${session.token}` },
    body: form,
  });
  const body = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200 || body.success !== true) {
    throw new Error(`Publication refused (${response.status}): ${JSON.stringify(body)}`);
  }
  return Number(body.id);
}
