/**
 * The data a typical day of the app costs, counted on the site (every byte
 * of every answer as sent: headers and compressed bodies), over the seed
 * plus 5,000 listings with real-size photos (1920 × 1440 WebP, with their
 * 480 px card and 1080 px page copies beside them):
 *   the app opened five times (the home feed and two screens of scrolling),
 *   two pet pages (a tap on a card), one search (the Buscar tab) and one
 *   shelter page, in Chromium at a phone's size (390 × 844, two device
 *   pixels per point), on a first day and on a following day on which 20
 *   listings are new and 5 changed. The same days are then spent on a site
 *   that sends no validators and lists no card sizes (the app as it was
 *   before them). The browser keeps its caches, its service worker and its
 *   kept feeds from one day to the next, as a phone does.
 */
import { linkSync } from "node:fs";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";

import defaults from "../../config/defaults.json";
import { buildSite } from "../../server/app";
import { copyNameOf, PICTURE_COPIES, writeCopy, type CopyKind } from "../../server/cardPictures";
import { openDatabase, type Db } from "../../server/db";
import { insertListing, updateListingRecord } from "../../server/store";
import { bottomTab, launchBrowser, newPhoneContext, waitPastSplash } from "../support/browser";
import { distDir } from "../support/env.mjs";

const LISTINGS = 5000;
const PHOTO_POOL = 8;
const NEW_NEXT_DAY = 20;
const CHANGED_NEXT_DAY = 5;
const GOAL_REPEAT_OPENING_BYTES = 2 * 1024;
const GOAL_NEXT_DAY_SHARE = 0.1;

type Category = "feeds" | "pictures" | "app";

function categoryOf(url: string): Category {
  if (url.startsWith("/wp-json/")) return "feeds";
  if (url.startsWith("/wp-content/")) return "pictures";
  return "app";
}

interface Answer {
  url: string;
  category: Category;
  status: number;
  bytes: number;
}

/** Bytes the site sent, by kind of answer, since the last `take()`. */
class SentBytes {
  private counts: Record<Category, number> = { feeds: 0, pictures: 0, app: 0 };
  private answers: Answer[] = [];
  private open = 0;
  private lastEnd = Date.now();

  watch(site: FastifyInstance): void {
    site.addHook("onRequest", async (request, reply) => {
      const category = categoryOf(request.url);
      const res = reply.raw;
      const write = res.write.bind(res) as (...args: unknown[]) => boolean;
      const end = res.end.bind(res) as (...args: unknown[]) => typeof res;
      let body = 0;
      const count = (chunk: unknown) => {
        if (typeof chunk === "string") body += Buffer.byteLength(chunk);
        else if (chunk instanceof Uint8Array) body += chunk.length;
      };
      res.write = ((chunk: unknown, ...rest: unknown[]) => {
        count(chunk);
        return write(chunk, ...rest);
      }) as typeof res.write;
      res.end = ((chunk?: unknown, ...rest: unknown[]) => {
        if (typeof chunk !== "function") count(chunk);
        return end(chunk, ...rest);
      }) as typeof res.end;
      this.open += 1;
      res.once("close", () => {
        const headerBytes = Buffer.byteLength((res as unknown as { _header?: string })._header ?? "");
        this.counts[category] += body + headerBytes;
        this.answers.push({ url: request.url, category, status: res.statusCode, bytes: body + headerBytes });
        this.open -= 1;
        this.lastEnd = Date.now();
      });
    });
  }

  /** Resolves once no answer has been open for `quietMs`. */
  async settled(quietMs = 600): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (this.open === 0 && Date.now() - this.lastEnd >= quietMs) return;
    }
  }

  take(): { counts: Record<Category, number>; answers: Answer[] } {
    const taken = { counts: this.counts, answers: this.answers };
    this.counts = { feeds: 0, pictures: 0, app: 0 };
    this.answers = [];
    return taken;
  }
}

function noise(width: number, height: number, seed: number, low: number, span: number): Buffer {
  const raw = Buffer.alloc(width * height * 3);
  let state = seed >>> 0;
  for (let i = 0; i < raw.length; i++) {
    state = (state * 1664525 + 1013904223) >>> 0;
    raw[i] = low + ((state >>> 24) % span);
  }
  return raw;
}

/**
 * A picture with a photo's detail at every scale (coarse shapes and fine
 * grain), encoded as the forms encode theirs (1920 px, WebP at 0.75), so
 * that it and its card copy weigh what a phone's photo and its copy weigh.
 */
async function photoLike(seed: number): Promise<Buffer> {
  const width = 1920;
  const height = 1440;
  const coarse = await sharp(noise(480, 360, seed, 40, 170), { raw: { width: 480, height: 360, channels: 3 } })
    .blur(2)
    .resize(width, height, { kernel: "cubic" })
    .raw()
    .toBuffer();
  const grain = noise(width, height, seed * 31 + 7, 0, 20);
  for (let i = 0; i < coarse.length; i++) coarse[i] = Math.min(255, Math.max(0, coarse[i] + grain[i] - 10));
  return sharp(coarse, { raw: { width, height, channels: 3 } }).blur(0.9).webp({ quality: 75 }).toBuffer();
}

const COPY_KINDS = Object.keys(PICTURE_COPIES) as CopyKind[];

interface PhotoPool {
  names: string[];
  photoBytes: number;
  copyBytes: Record<CopyKind, number>;
}

/** A few real-size photos with their card and page copies, in the uploads folder. */
async function writePhotoPool(uploadsDir: string): Promise<PhotoPool> {
  const dir = path.join(uploadsDir, "bench");
  await fs.mkdir(dir, { recursive: true });
  const names: string[] = [];
  let photoBytes = 0;
  const copyBytes = Object.fromEntries(COPY_KINDS.map((kind) => [kind, 0])) as Record<CopyKind, number>;
  for (let i = 0; i < PHOTO_POOL; i++) {
    const name = `pool-${i}.webp`;
    const photo = await photoLike(i + 1);
    await fs.writeFile(path.join(dir, name), photo);
    photoBytes += photo.length;
    for (const kind of COPY_KINDS) {
      const copy = path.join(dir, copyNameOf(name, kind));
      await writeCopy(path.join(dir, name), copy, PICTURE_COPIES[kind]);
      copyBytes[kind] += (await fs.stat(copy)).size / PHOTO_POOL;
    }
    names.push(name);
  }
  return { names, photoBytes: photoBytes / PHOTO_POOL, copyBytes };
}

/** A listing's own photo (and copies): a file of the pool under a name of its own, so each listing's photo is fetched apart. */
function photoOfListing(uploadsDir: string, pool: PhotoPool, key: string, index: number): Record<string, unknown> {
  const source = pool.names[index % pool.names.length];
  const name = `mascota-${key}.webp`;
  const folder = "/wp-content/uploads/bench/";
  linkSync(path.join(uploadsDir, "bench", source), path.join(uploadsDir, "bench", name));
  const sizes: Record<string, string> = {};
  for (const kind of COPY_KINDS) {
    linkSync(path.join(uploadsDir, "bench", copyNameOf(source, kind)), path.join(uploadsDir, "bench", copyNameOf(name, kind)));
    sizes[kind] = folder + copyNameOf(name, kind);
  }
  return { src: folder + name, sizes };
}

/** Gives every generated listing a real-size photo of its own. */
function givePhotos(db: Db, uploadsDir: string, pool: PhotoPool): void {
  const rows = db.prepare("SELECT id, record FROM listings WHERE record LIKE '%Publicación de prueba%'").all() as { id: number; record: string }[];
  db.transaction(() => {
    rows.forEach((row, i) => {
      const record = JSON.parse(row.record) as Record<string, unknown>;
      updateListingRecord(db, row.id, { ...record, images: [photoOfListing(uploadsDir, pool, String(row.id), i)] });
    });
  })();
}

/** The following day's news: listings published overnight, and some changed (resolved, retitled). */
function nextDayNews(db: Db, uploadsDir: string, pool: PhotoPool): void {
  db.transaction(() => {
    for (let i = 0; i < NEW_NEXT_DAY; i++) {
      insertListing(db, {
        title: `Perrito perdido en Surco n.º ${i + 1}`,
        description: "Se perdió anoche cerca del parque.",
        tipo: "perdido",
        categoria: "Perros",
        location: "Santiago de Surco, Lima",
        images: [photoOfListing(uploadsDir, pool, `nuevo-${i}`, i)],
        whatsapp: "900123456",
        resuelto: false,
        view_count: 0,
      });
    }
    const changed = db.prepare("SELECT id, record FROM listings ORDER BY id DESC LIMIT ? OFFSET 40").all(CHANGED_NEXT_DAY) as { id: number; record: string }[];
    for (const row of changed) updateListingRecord(db, row.id, { ...(JSON.parse(row.record) as Record<string, unknown>), resuelto: true });
  })();
}

async function quiet(page: Page, sent: SentBytes): Promise<void> {
  await page.waitForLoadState("load");
  await sent.settled();
}

/** One opening of the app: the home feed, and two screens of scrolling. */
async function openApp(page: Page, url: string, sent: SentBytes): Promise<void> {
  await page.goto(url);
  await waitPastSplash(page);
  await page.getByTestId("pet-card").first().waitFor({ timeout: 60_000 });
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(300);
  }
  await quiet(page, sent);
}

async function openPet(page: Page, index: number, sent: SentBytes): Promise<void> {
  await page.mouse.wheel(0, -5000);
  await page.getByTestId("pet-card").nth(index).click();
  await page.getByTestId("detail-photo").waitFor({ timeout: 30_000 });
  await quiet(page, sent);
}

async function search(page: Page, sent: SentBytes): Promise<void> {
  await bottomTab(page, "Buscar").click();
  await page.getByTestId("result-card").first().waitFor({ timeout: 30_000 });
  await quiet(page, sent);
}

async function shelterPage(page: Page, sent: SentBytes): Promise<void> {
  await bottomTab(page, "Albergues").click();
  await page.getByTestId("shelter-card").filter({ hasText: "Patitas Abandonadas" }).click();
  await page.getByTestId("shelter-pet").first().waitFor({ timeout: 30_000 });
  await quiet(page, sent);
}

interface DayResult {
  counts: Record<Category, number>;
  /** Bytes of each opening of the app, as [feeds, everything]. */
  openings: [number, number][];
  listingsAnswers: string[];
  /** Every answer of the day's last opening. */
  lastOpening: Answer[];
}

async function spendDay(browserPage: Page, url: string, sent: SentBytes): Promise<DayResult> {
  const openings: [number, number][] = [];
  const total: Record<Category, number> = { feeds: 0, pictures: 0, app: 0 };
  const answers: string[] = [];
  let lastOpening: Answer[] = [];
  const add = (taken: ReturnType<SentBytes["take"]>, opening: boolean) => {
    for (const key of Object.keys(total) as Category[]) total[key] += taken.counts[key];
    for (const a of taken.answers) if (a.url.startsWith("/wp-json/rivomar/v1/mascotas")) answers.push(`${a.status} ${(a.bytes / 1024).toFixed(1)} KB`);
    if (opening) {
      openings.push([taken.counts.feeds, taken.counts.feeds + taken.counts.pictures + taken.counts.app]);
      lastOpening = taken.answers;
    }
  };
  sent.take();
  for (let i = 0; i < 5; i++) {
    await openApp(browserPage, url, sent);
    add(sent.take(), true);
    if (i === 1 || i === 3) await openPet(browserPage, i === 1 ? 0 : 3, sent);
    if (i === 2) await search(browserPage, sent);
    if (i === 4) await shelterPage(browserPage, sent);
    add(sent.take(), false);
  }
  return { counts: total, openings, listingsAnswers: answers, lastOpening };
}

interface SiteRun {
  firstDay: DayResult;
  nextDay: DayResult;
}

async function runSite(browser: Browser, withSavings: boolean): Promise<SiteRun> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tankuri-budget-"));
  const site = buildSite({
    dataDir,
    classifiedsApiKey: defaults.classifiedsApiKey,
    webDir: distDir,
    seedListings: LISTINGS,
    limits: "relaxed",
    feedValidators: withSavings,
    listPictureSizes: withSavings,
  });
  const uploadsDir = path.join(dataDir, "uploads");
  const db = openDatabase(path.join(dataDir, "site.db"));
  const context = await newPhoneContext(browser, { storage: { distrito_usuario: "TODOS" } });
  try {
    const pool = await writePhotoPool(uploadsDir);
    if (withSavings) {
      console.log(
        `  photos: ${PHOTO_POOL} real-size pictures shared out by hard links, ${(pool.photoBytes / 1024).toFixed(0)} KB each on average; copies ${COPY_KINDS.map((kind) => `${kind} ${(pool.copyBytes[kind] / 1024).toFixed(0)} KB`).join(", ")}`,
      );
    }
    givePhotos(db, uploadsDir, pool);
    const sent = new SentBytes();
    sent.watch(site);
    await site.listen({ port: 0, host: "127.0.0.1" });
    const address = site.server.address();
    if (address === null || typeof address === "string") throw new Error("The site has no TCP address.");
    const url = `http://127.0.0.1:${address.port}/`;
    const page = await context.newPage();
    const firstDay = await spendDay(page, url, sent);
    nextDayNews(db, uploadsDir, pool);
    const nextDay = await spendDay(page, url, sent);
    return { firstDay, nextDay };
  } finally {
    await context.close();
    db.close();
    await site.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const sum = (c: Record<Category, number>) => c.feeds + c.pictures + c.app;

function describeDay(label: string, day: DayResult): void {
  console.log(
    `    ${label.padEnd(13)} ${mb(sum(day.counts)).padStart(9)}  (feeds ${mb(day.counts.feeds)}, pictures ${mb(day.counts.pictures)}, app ${mb(day.counts.app)})`,
  );
  console.log(`    ${"".padEnd(13)} openings: ${day.openings.map(([feeds, all]) => `${kb(all)} (feeds ${kb(feeds)})`).join(", ")}`);
  console.log(`    ${"".padEnd(13)} listings feed answers: ${day.listingsAnswers.join(", ")}`);
}

async function main(): Promise<number> {
  console.log(`\nData budget: the seed plus ${LISTINGS} listings with real-size photos; a day is 5 openings, 2 pet pages, 1 search, 1 shelter page.`);
  const browser = await launchBrowser();
  try {
    const after = await runSite(browser, true);
    const before = await runSite(browser, false);
    console.log("  Without validators or card sizes (before):");
    describeDay("first day", before.firstDay);
    describeDay("next day", before.nextDay);
    console.log("  With validators and card sizes (now):");
    describeDay("first day", after.firstDay);
    describeDay("next day", after.nextDay);

    // The next day's openings after its first find the feed unchanged.
    const repeats = after.nextDay.openings.slice(1);
    const repeat = Math.max(...repeats.map(([, all]) => all));
    const share = sum(after.nextDay.counts) / sum(before.nextDay.counts);
    const okRepeat = repeat < GOAL_REPEAT_OPENING_BYTES;
    const okShare = share < GOAL_NEXT_DAY_SHARE;
    const lastAnswers = after.nextDay.lastOpening.map((a) => `${a.status} ${a.url.split("?")[0]} ${a.bytes} B`);
    console.log(`    the next day's last opening: ${lastAnswers.join(", ")}`);
    console.log(
      `\n  Repeat opening with nothing changed: ${kb(repeat)} at most (goal < ${kb(GOAL_REPEAT_OPENING_BYTES)}): ${okRepeat ? "met" : "MISSED"}`,
    );
    console.log(
      `  Next day: ${mb(sum(after.nextDay.counts))} now against ${mb(sum(before.nextDay.counts))} before, ×${share.toFixed(4)} (goal < ×${GOAL_NEXT_DAY_SHARE}): ${okShare ? "met" : "MISSED"}`,
    );
    console.log(`  First day: ${mb(sum(after.firstDay.counts))} now against ${mb(sum(before.firstDay.counts))} before, ×${(sum(after.firstDay.counts) / sum(before.firstDay.counts)).toFixed(3)}`);
    return okRepeat && okShare ? 0 : 1;
  } finally {
    await browser.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(2);
  },
);
