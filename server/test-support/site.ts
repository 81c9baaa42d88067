import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import { buildSite, type SiteOptions } from "../app";

export type { SiteOptions };

export const API_KEY = "0b7c5a4e-1111-4c3e-9b8a-2d5f0e7a1c43";

/** A real 1×1 lossless WebP and a real 1×1 lossy WebP. */
export const WEBP_LOSSLESS = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");
export const WEBP_LOSSY = Buffer.from("UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA", "base64");

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-site-"));
}

export interface RunningSite {
  site: FastifyInstance;
  base: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Starts the site on a free loopback port over a (new, unless given) data
 * folder, with relaxed limits unless the test gives its own.
 */
export async function startSite(options: Partial<SiteOptions> = {}): Promise<RunningSite> {
  const dataDir = options.dataDir ?? tempDataDir();
  const site = buildSite({ classifiedsApiKey: API_KEY, limits: "relaxed", ...options, dataDir });
  await site.listen({ port: 0, host: "127.0.0.1" });
  const address = site.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return { site, base: `http://127.0.0.1:${address.port}`, dataDir, close: () => site.close() };
}

export const OWN = "/wp-json/rivomar/v1";

export async function json(response: Response): Promise<any> {
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

export async function postJson(base: string, route: string, body: unknown, token?: string) {
  const response = await fetch(base + route, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await json(response) };
}

let counter = 0;
/** Registers a new account and returns its token and user. */
export async function newAccount(base: string, extra: Record<string, string> = {}) {
  counter += 1;
  const username = `vecino${counter}${Date.now() % 100000}`;
  const password = "clave-segura-1";
  const { status, body } = await postJson(base, `${OWN}/user/register`, {
    username,
    email: `${username}@correo.pe`,
    password,
    first_name: "Rosa",
    last_name: "Quispe",
    phone: "900123456",
    district: "Lima - Miraflores",
    ...extra,
  });
  if (status !== 200) throw new Error(`register ${status}: ${JSON.stringify(body)}`);
  return { token: body.token as string, user: body.user, username, password };
}

/** The multipart body of a lost-pet alert as the app sends it, with the given photos. */
export function listingForm(photos: Buffer[] = [WEBP_LOSSY], fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  const values = {
    title: "¡SE BUSCA A ROCKY!",
    description: "Perrito canela\nNombre: Rocky",
    phone: "900111222",
    location: "Lima - Miraflores",
    category: "Perros",
    type: "perdido",
    ...fields,
  };
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  photos.forEach((photo, i) => form.append("files", new Blob([new Uint8Array(photo)], { type: "image/webp" }), `mascota_17000000000${i}.webp`));
  return form;
}

export function complaintForm(photos: Buffer[] = [WEBP_LOSSLESS], fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  const values = {
    title: "[DENUNCIA] Perro <b>encadenado</b> & sin agua",
    description: "Lleva tres días en la azotea.\nNadie lo atiende.",
    location: "Lima - Comas",
    address: "Jr. Los Pinos 123",
    phone: "900999888",
    type: "denuncia",
    status: "pending",
    ...fields,
  };
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  photos.forEach((photo) => form.append("files", new Blob([new Uint8Array(photo)], { type: "image/webp" }), "denuncia_1.webp"));
  return form;
}

export async function postForm(base: string, route: string, form: FormData, token?: string) {
  const response = await fetch(base + route, {
    method: "POST",
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: response.status, body: await json(response) };
}

/** Every file under the uploads folder except the seed's own pictures. */
export function uploadedFiles(dataDir: string): string[] {
  const dir = path.join(dataDir, "uploads");
  return fs.readdirSync(dir).filter((name) => name !== "seed" && name !== "placeholder.png").sort();
}

export interface SentAnswer {
  status: number;
  body: any;
  headers: http.IncomingHttpHeaders;
}

/**
 * A POST sent from another loopback address (127.0.0.2, …), so that the site
 * sees another client; fetch cannot choose the address it sends from.
 */
export async function postFrom(
  base: string,
  from: string,
  route: string,
  body: FormData | Record<string, unknown>,
  token?: string,
  headers: Record<string, string> = {},
): Promise<SentAnswer> {
  const request = new Request(base + route, {
    method: "POST",
    body: body instanceof FormData ? body : JSON.stringify(body),
    headers: body instanceof FormData ? {} : { "Content-Type": "application/json" },
  });
  const bytes = Buffer.from(await request.arrayBuffer());
  const url = new URL(base + route);
  return new Promise((resolve, reject) => {
    const sent = http.request(
      {
        host: url.hostname,
        port: Number(url.port),
        path: url.pathname,
        method: "POST",
        localAddress: from,
        agent: false,
        headers: {
          "Content-Type": request.headers.get("content-type") ?? "",
          "Content-Length": String(bytes.length),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk) => (text += chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : undefined, headers: response.headers }));
      },
    );
    sent.on("error", reject);
    sent.end(bytes);
  });
}

export interface RawOutcome {
  answer: string;
  sentBytes: number;
  closedAfterMs: number;
}

/** What a raw upload sends after its head: the same chunk again and again, or a script of pieces in order. */
export type RawPiece = Buffer | (() => Promise<Buffer>);

/**
 * Sends `head` on a raw connection, then `chunk` every `everyMs` (or, with a
 * script, its pieces one every `everyMs`) until the site closes the
 * connection or `giveUpMs` passes; resolves with what came back.
 */
export function rawUpload(
  base: string,
  head: string,
  chunk: Buffer,
  everyMs: number,
  giveUpMs: number,
  script?: RawPiece[],
): Promise<RawOutcome> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(new URL(base).port), "127.0.0.1");
    let answer = "";
    let sentBytes = 0;
    let done = false;
    let busy = false;
    const pieces = script ? [...script] : undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearInterval(timer);
      socket.destroy();
      resolve({ answer, sentBytes, closedAfterMs: Date.now() - started });
    };
    const send = (bytes: Buffer) => {
      if (!socket.destroyed && socket.writable) socket.write(bytes, () => (sentBytes += bytes.length));
    };
    const timer = setInterval(() => {
      if (Date.now() - started > giveUpMs) return finish();
      if (!pieces) return send(chunk);
      if (busy || pieces.length === 0) return;
      const piece = pieces.shift()!;
      if (Buffer.isBuffer(piece)) return send(piece);
      busy = true;
      void piece().then((bytes) => {
        busy = false;
        send(bytes);
      });
    }, everyMs);
    socket.on("connect", () => head && socket.write(head));
    socket.on("data", (data) => (answer += data.toString("latin1")));
    socket.on("close", finish);
    socket.on("error", finish);
  });
}

/** The bytes and content type of a multipart form as fetch would send it. */
export async function formBytes(form: FormData): Promise<{ bytes: Buffer; type: string }> {
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return { bytes: Buffer.from(await request.arrayBuffer()), type: request.headers.get("content-type") ?? "" };
}
