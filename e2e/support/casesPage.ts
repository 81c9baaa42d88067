// The cases page over the blog's posts as the block editor writes them: lists,
// a custom HTML block, an embedded video, a protected post, three pages of
// posts and featured images in several sizes. The same tests run on the
// stand-in site (e2e/cases.e2e.ts) and on WordPress with the plug-in
// (e2e/wordpress/cases.e2e.ts), both over the same seed.
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { decodeText, limpiarTextoCaso } from "../../src/content";
import { eventually, openApp, openedAddresses, recordWindowOpen, screenshot, settled, waitPastSplash } from "./browser";
import { fetchJson, type RunningSite } from "./site";

export interface CasesPageAccess {
  browser(): Browser;
  /** Where the web app is served. */
  appUrl(): string;
  /** The site whose blog the app reads. */
  site(): RunningSite;
}

interface Post {
  slug: string;
  link: string;
  title: { rendered: string };
  content: { rendered: string; protected: boolean };
}

/** The site's posts, newest first, read once its seed is written. */
export async function readPosts(running: RunningSite): Promise<Post[]> {
  const posts = await fetchJson<Post[]>(running, "/wp-json/wp/v2/posts?per_page=100");
  assert.ok(posts.length > 40, `three pages of 20 need more than 40 posts, the site has ${posts.length}`);
  return posts;
}

/** The tests, for a site and the web app that reads it. */
export function casesPageTests({ browser, appUrl, site }: CasesPageAccess, screenshotPrefix = "cases"): void {
  let posts: Post[] = [];

  const post = (slug: string) => {
    const found = posts.find((p) => p.slug === slug);
    assert.ok(found, `the seed has the post ${slug}`);
    return found;
  };
  const titleOf = (p: Post) => decodeText(limpiarTextoCaso(p.title.rendered));

  interface CasesPage {
    page: Page;
    /** Addresses of the cases' pictures the page asked for. */
    pictures: string[];
    /** The `page` parameter of every request of the posts feed (null for the first page). */
    feedPages: (string | null)[];
    close(): Promise<void>;
  }

  async function openCases(): Promise<CasesPage> {
    const { context, page } = await openApp(browser(), appUrl(), { district: "TODOS" });
    await recordWindowOpen(context);
    const pictures: string[] = [];
    const feedPages: (string | null)[] = [];
    page.on("request", (request) => {
      const address = new URL(request.url());
      if (/\/caso-\d[^/]*$/.test(address.pathname)) pictures.push(request.url());
      if (address.pathname.endsWith("/wp/v2/posts")) feedPages.push(address.searchParams.get("page"));
    });
    await page.reload();
    await waitPastSplash(page);
    await page.getByRole("button", { name: "Abrir menú" }).click();
    await page.getByText("🚨 Denuncias y Casos").click();
    await page.getByTestId("case-card").first().waitFor();
    return { page, pictures, feedPages, close: () => context.close() };
  }

  const card = (page: Page, p: Post) => page.getByTestId("case-card").filter({ hasText: titleOf(p) });

  /** Opens a case's sheet from its card; the card must be on the first page. */
  async function openSheet(page: Page, p: Post): Promise<void> {
    await card(page, p).click();
    await settled(page.getByText("🚨 CASO / DENUNCIA"));
  }

  async function closeSheet(page: Page): Promise<void> {
    // The backdrop above the sheet (open at 85 % of the height).
    await page.getByRole("button", { name: "Cerrar" }).first().click({ position: { x: 20, y: 20 } });
    await page.getByText("🚨 CASO / DENUNCIA").waitFor({ state: "detached" });
  }

  const top = async (page: Page, text: string) => {
    const box = await page.getByText(text, { exact: true }).boundingBox();
    assert.ok(box, `«${text}» is on screen`);
    return box.y;
  };

  describe("cases page on the block editor's posts", () => {
    before(async () => {
      posts = await readPosts(site());
    });

    it("lists its items on lines of their own, shows no code, and a video line that opens the post", async () => {
      const { page, close } = await openCases();

      await openSheet(page, post("esterilizar-salva-vidas"));
      const items = ["Evita camadas no deseadas", "Reduce el riesgo de cáncer", "Menos peleas"];
      const tops = [];
      for (const item of items) tops.push(await top(page, item));
      assert.ok(tops[0] < tops[1] && tops[1] < tops[2], `one item a line, top to bottom: ${tops.join(", ")}`);
      assert.equal(await page.getByText("Evita camadas no deseadasReduce").count(), 0);
      await page.getByText("Escribe al municipio con el nombre de tu mascota").waitFor();
      await screenshot(page, `${screenshotPrefix}-1-list-post`);
      await closeSheet(page);

      await openSheet(page, post("como-ayudar-desde-tus-redes"));
      await page.getByText("Síguenos en Instagram: @tankuri.pe").waitFor();
      const shown = await page.locator("body").innerText();
      assert.ok(!shown.includes("{") && !shown.includes("window."), "no style or script of the custom HTML block is visible");
      await closeSheet(page);

      const video = post("rescate-en-el-rio-rimac");
      await openSheet(page, video);
      await page.getByText("Mira el video:", { exact: true }).waitFor();
      await page.getByText("🎬 Video: ver en la web").click();
      await eventually(async () => assert.deepEqual(await openedAddresses(page), [video.link]));
      await screenshot(page, `${screenshotPrefix}-2-embed`);
      await close();
    });

    it("a protected post says so on its card and in its sheet, above the button to the post", async () => {
      const { page, close } = await openCases();
      const locked = post("caso-en-investigacion-carabayllo");
      assert.equal(locked.content.protected, true);
      await card(page, locked).getByText("🔒 Caso protegido").waitFor();
      await openSheet(page, locked);
      const notice = "🔒 Este caso está protegido. Ábrelo en la web.";
      assert.ok((await top(page, notice)) < (await top(page, "Compartir / Ver en la Web")));
      await page.getByText("Compartir / Ver en la Web").click();
      await eventually(async () => assert.deepEqual(await openedAddresses(page), [locked.link]));
      await screenshot(page, `${screenshotPrefix}-3-protected`);
      await close();
    });

    it("scrolling reaches the last post, and the cards load a size smaller than the original", async () => {
      const { page, pictures, feedPages, close } = await openCases();
      const last = posts[posts.length - 1];
      await eventually(
        async () => {
          if ((await card(page, last).count()) === 0) {
            await page.mouse.move(195, 500);
            await page.mouse.wheel(0, 4000);
            throw new Error("the last post is not shown yet");
          }
        },
        30_000,
        250,
      );
      await card(page, last).scrollIntoViewIfNeeded();
      assert.equal(await page.getByText("No se pudieron cargar más casos").count(), 0);
      await screenshot(page, `${screenshotPrefix}-4-last-post`);
      const pages = Math.ceil(posts.length / 20);
      assert.deepEqual(feedPages, [null, ...Array.from({ length: pages - 1 }, (_, i) => String(i + 2))]);

      // A phone 390 wide at ratio 2: a card's picture is 724 device pixels, the original 1200.
      assert.ok(pictures.length > 0, "the cards loaded pictures");
      for (const address of pictures) {
        const size = /-(\d+)x(\d+)\.\w+$/.exec(address);
        assert.ok(size, `${address} names a size`);
        assert.ok(Number(size[1]) < 1200 && Number(size[1]) >= 724, `${address} is a size at least as wide as the card and smaller than the original`);
      }
      await close();
    });
  });
}
