/*
 * Drives the app in a real browser through its reading side: the home feed and its filters, the
 * detail page, the search tab, the shelters and the cases. A seeding step publishes three listings
 * through the site's API and then keeps the complete feed in `feed`, whose length the first test
 * compares with the page header. Other expected values come from the site's own JSON answers or
 * from title lists written out below. The tests each open their own page and close its context at
 * the end, so a chosen district or filter does not carry over. Counts on the page change after a
 * tap with a delay, so they are mostly read again until they fit.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import defaults from "../config/defaults.json";
import {
  PHONE,
  bottomTab,
  countIn,
  eventually,
  openApp,
  openedAddresses,
  recordWindowOpen,
  screenshot,
  settled,
  textOf,
  waitPastSplash,
} from "./support/browser";
import {
  fetchJson,
  fetchListings,
  newAccount,
  publishThroughApi,
  registerThroughApi,
  type Listing,
  } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

/**
 * `seedSite` is hoisted and can be passed here, but `feed` and the title constants it uses are
 * declared further down. It must therefore run later, after the module has loaded, and not during
 * this call.
 */
const { site, browser } = setUpSiteAndBrowser({ prepare: seedSite });
let feed: Listing[];

// Listings of our own, placed in Lince so that the district filter has known members.
const LOST_CAT = "Michi Zafiro se perdió en Lince";
/**
 * The three titles share no common text beyond a few words, so an `includes` check on a card's
 * text tells them apart. Each names a different state: lost, found and in adoption.
 */
const FOUND_DOG = "Perrito encontrado cerca del parque de Lince";
const ADOPTION_DOG = "Tobías, perrito en adopción en Lince";
/**
 * Written with spaces on purpose: the detail page must show it as typed, while the chat address
 * must carry the digits alone.
 */
const LOST_CAT_PHONE = "987 654 321";

/** Three listings of one owner, then the whole feed as the site answers it. */
async function seedSite(): Promise<void> {
  const owner = await registerThroughApi(site(), newAccount());
  await publishThroughApi(site(), owner, {
    title: LOST_CAT,
    description: "Gato gris con collar azul.",
    phone: LOST_CAT_PHONE,
    location: "Lince, Lima",
    category: "Gatos",
    type: "perdido",
  });
  await publishThroughApi(site(), owner, {
    title: FOUND_DOG,
    description: "Mestizo marrón, muy dócil.",
    phone: "912345678",
    location: "Lince, Lima",
    category: "Perros",
    type: "encontrado",
  });
  await publishThroughApi(site(), owner, {
    title: ADOPTION_DOG,
    description: "Vacunado y esterilizado.",
    phone: "923456789",
    location: "Lince, Lima",
    category: "Perros",
    type: "adopcion",
  });
  // Fetched last, so that `feed.length` counts the three new listings too. Taken before the
  // publishing, it would be three short of the number in the page header.
  feed = await fetchListings(site());
}

/**
 * Locators are looked up anew on each use, so these two can be made before the element exists and
 * stay valid after a reload or a filter change.
 */
const header = (page: Page) => page.getByTestId("home-section-title");
const cards = (page: Page) => page.getByTestId("pet-card");

/**
 * The header ends in a number in parentheses, as in "Mascotas Recientes (12)". That number covers
 * all the listings that pass the filters, while the grid may have rendered fewer cards.
 */
async function headerCount(page: Page): Promise<number> {
  return countIn(await textOf(header(page)));
}

/** Texts of the cards now rendered (the grid renders the first ones and more on scrolling). */
async function renderedCardTexts(page: Page): Promise<string[]> {
  // Collapsing white space turns the line breaks between the parts of a card into single spaces,
  // so a title that wraps still matches. `evaluateAll` does not wait: with no card on the page it
  // gives an empty list, so callers wait for a card first.
  return cards(page).evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText.replace(/\s+/g, " ").trim()));
}

/**
 * Starts with the district already set, which spares the test the welcome sheet. It returns once
 * the first card is there, so the header and cards can be read at once; closing the context is
 * left to the caller.
 */
async function homeWithDistrict(district: string): Promise<Page> {
  const { page } = await openApp(browser(), site().url, { district });
  await waitPastSplash(page);
  await cards(page).first().waitFor();
  return page;
}

describe("home feed", () => {
  it("shows the splash, then the feed with the welcome sheet; choosing Lince filters the cards", async () => {
    const { page } = await openApp(browser(), site().url);
    // Has to come straight after opening, as the splash is only there for a while and
    // `waitPastSplash` waits for its end.
    await page.getByTestId("splash").waitFor({ state: "visible" });
    await screenshot(page, "browse-01-splash");
    await waitPastSplash(page);

    await settled(page.getByText("👋 ¡Bienvenido a Tan Kuri!"));
    await page.getByText("Elige tu distrito para ver alertas cerca de ti").waitFor();
    await cards(page).first().waitFor();
    // With no district chosen yet, the header must count the complete feed, the three seeded
    // listings included.
    assert.equal(await textOf(header(page)), `Mascotas Recientes (${feed.length})`);
    await screenshot(page, "browse-02-welcome-sheet");

    await page.getByLabel("Buscar mi distrito...").fill("lin");
    // Without `exact` the name would match as a part of a longer one, so "Distrito: Lince" could
    // match as well.
    await page.getByRole("button", { name: "Lince", exact: true }).click();
    await page.getByText("👋 ¡Bienvenido a Tan Kuri!").waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "Distrito: Lince" }).waitFor();
    // The header still shows the full count for a moment after the choice, so the reading is
    // repeated until it drops. This needs a feed with at least one listing outside Lince.
    await eventually(async () => assert.ok((await headerCount(page)) < feed.length));
    const count = await headerCount(page);
    assert.ok(count >= 3, "our three Lince listings at least");
    const texts = await renderedCardTexts(page);
    for (const title of [LOST_CAT, FOUND_DOG, ADOPTION_DOG]) assert.ok(texts.some((t) => t.includes(title)), `${title} is shown`);
    // Compared in upper case because `innerText` gives the text as styled, and because places may
    // be written either way. Only the rendered cards are checked, not those still to come on
    // scrolling.
    for (const text of texts) assert.match(text.toUpperCase(), /LINCE/, `card outside Lince: ${text}`);
    // The key under which the app remembers the district. Renaming it in the app would break this
    // check and make users choose again.
    assert.equal(await page.evaluate(() => window.localStorage.getItem("distrito_usuario")), "Lince");
    await screenshot(page, "browse-03-home-lince");

    // The choice is remembered: a reload shows Lince again and no greeting.
    await page.reload();
    await waitPastSplash(page);
    await cards(page).first().waitFor();
    await eventually(async () => assert.equal(await headerCount(page), count));
    // `count()` answers at once without waiting, so it comes after the cards and the header have
    // settled. Asked right after the reload, it would give zero whether or not the greeting came
    // later.
    assert.equal(await page.getByText("👋 ¡Bienvenido a Tan Kuri!").count(), 0);
    await page.context().close();
  });

  it('"PERDIDAS" and the species sheet narrow the header count; tapping again and "Ver todas" restore it', async () => {
    const page = await homeWithDistrict("Lince");
    // The count for Lince with no other filter, to which the last step must return.
    const all = await headerCount(page);
    assert.ok(all >= 3);

    await page.getByRole("button", { name: "PERDIDAS", exact: true }).click();
    // Waiting for the new heading first keeps the next line from reading the number that belonged
    // to the previous filter.
    await eventually(async () => assert.match(await textOf(header(page)), /^🚨 Mascotas Perdidas \(\d+\)$/));
    const lost = await headerCount(page);
    // Strictly fewer, since the seeded found dog and adoption dog are in Lince but are not lost:
    // out of 10 listings, at most 8 could remain.
    assert.ok(lost >= 1 && lost < all, `lost ${lost} of ${all}`);
    const lostTexts = await renderedCardTexts(page);
    // Holds only while the lost listings in Lince fit into the cards the grid renders first. A
    // seed with many more of them would make the header larger than the number of cards.
    assert.equal(lostTexts.length, lost, "every lost listing in Lince has its card");
    for (const text of lostTexts) assert.match(text, /PERDIDO/);
    assert.ok(lostTexts.some((t) => t.includes(LOST_CAT)));
    assert.ok(!lostTexts.some((t) => t.includes(FOUND_DOG) || t.includes(ADOPTION_DOG)));
    await page.getByRole("button", { name: "Ver todas", exact: true }).waitFor();
    await screenshot(page, "browse-04-home-perdidas");

    // The second "Especie" is the button's value while no species is chosen; after the choice it
    // reads "Especie: Gatos".
    await page.getByRole("button", { name: "Especie: Especie" }).click();
    await settled(page.getByRole("button", { name: "Aves / Otros", exact: true }));
    await screenshot(page, "browse-05-species-sheet");
    await page.getByRole("button", { name: "Gatos", exact: true }).click();
    await page.getByText("🐾 Filtrar por Especie").waitFor({ state: "hidden" });
    await page.getByRole("button", { name: "Especie: Gatos" }).waitFor();
    // Header and cards are read in the same attempt and must agree, so a moment when only one of
    // them has changed is tried again. The returned pair is then consistent for the checks below.
    const lostCats = await eventually(async () => {
      const n = await headerCount(page);
      const texts = await renderedCardTexts(page);
      assert.equal(texts.length, n);
      return { n, texts };
    });
    // Strictly fewer than all the lost ones needs a lost listing in Lince that is not a cat. The
    // three seeded here do not supply one, so it must come from the rest of the feed.
    assert.ok(lostCats.n >= 1 && lostCats.n < lost, `lost cats ${lostCats.n} of ${lost} lost`);
    assert.ok(lostCats.texts.some((t) => t.includes(LOST_CAT)));
    for (const text of lostCats.texts) {
      assert.match(text, /PERDIDO/);
      assert.match(text, /Gatos/);
    }

    // Tapping the selected category again goes back to every state, cats still.
    await page.getByRole("button", { name: "PERDIDAS", exact: true }).click();
    await eventually(async () => assert.match(await textOf(header(page)), /^Mascotas Recientes \(\d+\)$/));
    // Cats in every state include the lost cats, so the count can stay equal but cannot fall.
    assert.ok((await headerCount(page)) >= lostCats.n);

    // Clears the species as well but keeps the district: the count goes back to `all`, the number
    // for Lince, and not to the length of the feed.
    await page.getByRole("button", { name: "Ver todas", exact: true }).click();
    await eventually(async () => assert.equal(await textOf(header(page)), `Mascotas Recientes (${all})`));
    assert.equal(await page.getByRole("button", { name: "Ver todas", exact: true }).count(), 0);
    await page.context().close();
  });

  it("a card opens the detail page, whose WhatsApp button opens wa.me/51 and the number's digits", async () => {
    const { context, page } = await openApp(browser(), site().url, { district: "Lince" });
    // The page is already open when the recording is set on the context. The reload lets the app
    // start with the recording in place.
    await recordWindowOpen(context);
    await page.reload();
    await waitPastSplash(page);
    // A click fails when its locator matches several elements, so the title of the seeded cat must
    // stay unique in the feed.
    await cards(page).filter({ hasText: LOST_CAT }).click();

    await page.getByText("Detalles de la Mascota").waitFor();
    await page.getByText("Publicación Ciudadana").waitFor();
    await page.getByText("Gato gris con collar azul.").waitFor();
    const contact = page.getByText(`Contactar por WhatsApp (${LOST_CAT_PHONE})`);
    await contact.waitFor();
    await screenshot(page, "browse-06-detail");

    await contact.click();
    // The warning before a chat with a stranger comes first.
    await page.getByText("🛡️ Antes de escribir").waitFor();
    await page.getByRole("button", { name: "Entendido, abrir WhatsApp" }).click();
    // The list is compared as a whole, so the chat must be opened exactly once. Removing all but
    // the digits turns "987 654 321" into 987654321, which follows the prefix 51.
    await eventually(async () => assert.deepEqual(await openedAddresses(page), [`https://wa.me/51${LOST_CAT_PHONE.replace(/\D/g, "")}`]));

    // Back to the feed, filters and cards as they were.
    await page.getByRole("button", { name: "Atrás" }).first().click();
    await cards(page).first().waitFor();
    assert.match(await textOf(header(page)), /^Mascotas Recientes \(\d+\)$/);
    await context.close();
  });
});

describe("search tab", () => {
  interface Classified {
    title?: string;
    description?: string;
    tipo?: string | null;
    type?: string | null;
    contact?: { locations?: { name?: string }[] };
  }
  let items: Classified[];

  // Runs once for the suite and keeps the items in the order the site gives them, the order that
  // the result cards are later checked against. An empty answer fails here, before a browser test
  // can fail less clearly.
  before(async () => {
    const answer = await fetchJson<{ data: Classified[] }>(site(), "/wp-json/rtcl/v1/listings?per_page=100", {
      "X-Api-Key": defaults.classifiedsApiKey,
    });
    items = answer.data;
    assert.ok(items.length > 0, "the classifieds feed has items");
  });

  // What the seed's classifieds give (titles, "Mascota" for the one without): 20 items mention "perr",
  // 18 are lost pets, and these 8 are both.
  const PERR_COUNT = 20;
  // Not each of these titles contains "perr": "Se busca a Luna" does not, so its match has to come
  // from other text of the item.
  const LOST_PERR = [
    "Perro perdido en Miraflores", "Se busca a Luna", "Perro perdido en Ate", "Perrita perdida en Callao",
    "Perdida en Santa Anita", "Mascota", "Perrito perdido en Lurín", "Aviso: perro perdido en San Miguel",
  ];
  // Used as a set of allowed titles; the order for the comparison comes from `items`. It holds all
  // of `LOST_PERR`, and a change to the seed's classifieds has to be carried over to both lists
  // and to the count.
  const LOST = [
    "Perro perdido en Miraflores", "Se busca a Luna", "Perdida: gata siamés", "Loro perdido en Breña", "Gato perdido en Jesús María",
    "Ninfa perdida en Pueblo Libre", "Perro perdido en Ate", "Husky perdido", "Perrita perdida en Callao", "Cusco: gata perdida",
    "Perdido en Chiclayo", "Se perdió Bruno", "Perdida en Santa Anita", "Mascota", "Perdido: gato persa", "Perrito perdido en Lurín",
    "Pastor perdido en Pachacámac", "Aviso: perro perdido en San Miguel",
  ];
  // Only a missing or null title gets the substitute; an empty one stays empty.
  const titleOf = (item: Classified) => String(item.title ?? "Mascota");

  // Gives one entry for each rendered card, with an empty string where a card has no title
  // element, so the length is also the number of cards.
  async function resultTitles(page: Page): Promise<string[]> {
    return page
      .getByTestId("result-card")
      .evaluateAll((nodes) => nodes.map((n) => n.querySelector('[data-testid="card-title"]')?.textContent ?? ""));
  }

  it("narrows the results by text, then by the PERDIDO chip, and clears back", async () => {
    const { page } = await openApp(browser(), site().url, { district: "TODOS" });
    await waitPastSplash(page);
    await bottomTab(page, "Buscar").click();
    await page.getByText("🔍 Buscar Mascotas").waitFor();
    await page.getByTestId("result-card").first().waitFor();
    await screenshot(page, "browse-07-search");
    // The grid renders only the rows near the screen: a tall page holds every result at once.
    await page.setViewportSize({ width: PHONE.width, height: 2400 });

    const query = "perr";
    // Typed as "PERR" while the texts mostly have small letters, so the count also shows that the
    // search ignores case.
    await page.getByLabel("Buscar por raza, nombre, color o distrito...").fill(query.toUpperCase());
    await eventually(async () => assert.equal((await resultTitles(page)).length, PERR_COUNT));

    await page.getByRole("button", { name: "PERDIDO", exact: true }).click();
    // Both sides are sorted because only the set of titles matters here, with duplicates counted.
    // `sort` works in place, hence the copy of the shared constant.
    await eventually(async () => assert.deepEqual((await resultTitles(page)).sort(), [...LOST_PERR].sort()));
    await screenshot(page, "browse-08-search-perdido");

    await page.getByLabel("Buscar por raza, nombre, color o distrito...").fill("zzz-nada");
    await page.getByText("No se encontraron mascotas con esos criterios.").waitFor();

    // Clears the text alone. The PERDIDO chip stays pressed, so lost items are expected next and
    // not the full feed.
    await page.getByRole("button", { name: "Borrar búsqueda" }).click();
    // Two items have no title ("Mascota"), one of them lost: the named ones give the order.
    const named = (titles: string[]) => titles.filter((title) => title !== "Mascota");
    const lostInFeedOrder = named(items.map(titleOf)).filter((title) => LOST.includes(title));
    // 18 lost titles less the untitled one make 17. A lost title missing from the feed, or one
    // shared with another named item, would change this number and spoil the order check below.
    assert.equal(lostInFeedOrder.length, LOST.length - 1);
    await eventually(async () => {
      const shown = await resultTitles(page);
      // The grid may render only its first rows; what it renders must be lost items, in feed order.
      assert.ok(shown.length > 0);
      assert.ok(shown.every((title) => LOST.includes(title)), shown.join(" | "));
      // Compares only as far as the grid has rendered: with 12 cards, one of them untitled, the 11
      // named ones must equal the first 11 expected.
      assert.deepEqual(named(shown), lostInFeedOrder.slice(0, named(shown).length));
    });

    await page.getByTestId("result-card").first().click();
    await page.getByText("Detalles de la Mascota").waitFor();
    // The same title may also stand in the results behind the detail page, so only visible matches
    // count. This relies on the first card being a titled one.
    await page.getByText(lostInFeedOrder[0], { exact: true }).filter({ visible: true }).first().waitFor();
    await page.context().close();
  });
});

describe("shelters", () => {
  it("a shelter's page lists the pets its rules give it; a shelter without rules shows the empty text", async () => {
    const { page } = await openApp(browser(), site().url, { district: "TODOS" });
    await waitPastSplash(page);
    await bottomTab(page, "Albergues").click();
    await page.getByText("🏠 Directorio de Albergues").waitFor();
    await page.getByTestId("shelter-card").first().waitFor();
    const shelters = await fetchJson<{ title?: string }[]>(site(), "/wp-json/rivomar/v1/albergues");
    // Read once without retrying, so the directory has to render all its cards together with the
    // first.
    assert.equal(await page.getByTestId("shelter-card").count(), shelters.length);
    await screenshot(page, "browse-09-shelters");

    await page.getByTestId("shelter-card").filter({ hasText: "Patitas Abandonadas" }).click();
    const heading = page.getByText(/^🐾 Mascotas disponibles de Patitas Abandonadas \(\d+\):$/);
    await page.getByTestId("shelter-pet").first().waitFor();
    // The heading ends in a colon, as in "(5):". It is cut off so that `countIn` gets a text
    // ending in the parenthesis, like the home header.
    const count = countIn((await textOf(heading)).replace(/:$/, ""));
    assert.ok(count > 0);
    assert.equal(await page.getByTestId("shelter-pet").count(), count);
    const pets = await page.getByTestId("shelter-pet").evaluateAll((n) => n.map((e) => (e as HTMLElement).innerText));
    assert.ok(pets.some((t) => t.includes("Pepa, cachorra mestiza en adopción")));
    // A shelter's list may hold only pets in adoption, so one lost or found listing among them
    // fails the test.
    for (const pet of pets) assert.match(pet, /• En Adopción/);
    await screenshot(page, "browse-10-shelter-detail");

    await page.getByRole("button", { name: "Atrás" }).first().click();
    await page.getByTestId("shelter-card").filter({ hasText: "Ángeles de Barranco" }).click();
    await page.getByText("Este albergue no tiene mascotas disponibles en este momento.").waitFor();
    // The heading stays with a zero when there are no pets, next to the empty text.
    await page.getByText("🐾 Mascotas disponibles de Ángeles de Barranco (0):").waitFor();
    await page.context().close();
  });
});

describe("cases feed", () => {
  it("opens from the drawer; a case opens its sheet, whose button opens the post on the web", async () => {
    // Asks the site directly for up to 20 posts. The first of them is taken to be the first card
    // on the page, so both must keep the same order.
    const posts = await fetchJson<{ link?: string; title?: { rendered?: string } }[]>(site(), "/wp-json/wp/v2/posts?_embed=true&per_page=20");
    assert.ok(posts.length > 0);
    const { context, page } = await openApp(browser(), site().url, { district: "TODOS" });
    await recordWindowOpen(context);
    await page.reload();
    await waitPastSplash(page);

    await page.getByRole("button", { name: "Abrir menú" }).click();
    await page.getByText("🚨 Denuncias y Casos").click();
    await page.getByTestId("case-card").first().waitFor();
    assert.ok((await page.getByTestId("case-card").count()) <= 20);
    await page.getByText("REPORTAR CASO").waitFor();
    await screenshot(page, "browse-11-cases");

    await page.getByTestId("case-card").first().click();
    await settled(page.getByText("🚨 CASO / DENUNCIA"));
    await page.getByText("Compartir / Ver en la Web").waitFor();
    await screenshot(page, "browse-12-case-sheet");
    await page.getByText("Compartir / Ver en la Web").click();
    // A post without a link of its own is expected to open the site's blog page instead.
    const expected = posts[0].link ?? `${site().url}/blog/`;
    await eventually(async () => assert.deepEqual(await openedAddresses(page), [expected]));
    // The sheet stays open.
    await page.getByText("🚨 CASO / DENUNCIA").waitFor();
    await context.close();
  });
});
