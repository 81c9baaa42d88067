/*
 * Checks that the seed data holds the shapes and keywords the app has to cope with, then that
 * settings and generated listings behave. The first two groups read the imported arrays directly
 * and mostly ask whether at least one entry has a given trait, so removing or rewording a seed
 * entry can fail a test far from it. The last group reads settings from plain objects and starts a
 * site to count what its feed returns.
 */
import path from "node:path";

import defaults from "../config/defaults.json";
import { HOME_DISTRICTS } from "../src/content/districts";
import { projectRoot, settingsFromEnv } from "./config";
import { SEED_CLASSIFIEDS } from "./seed/classifieds";
import { SEED_LISTINGS } from "./seed/listings";
import { SEED_POSTS } from "./seed/posts";
import { SEED_SHELTERS } from "./seed/shelters";
import { json, OWN, startSite } from "./test-support/site";

/**
 * An absent or null field becomes an empty string, so it matches no keyword; otherwise
 * `String(undefined)` would give the searchable text "UNDEFINED". Patterns tested against the
 * result must be written in capitals.
 */
const up = (value: unknown) => (value === undefined || value === null ? "" : String(value)).toUpperCase();
const some = (test: (l: Record<string, unknown>) => boolean) => SEED_LISTINGS.some(test);

describe("seed listings exercise the app's word rules", () => {
  // [key, keyword]: some listing's key contains the keyword (upper-cased).
  const words: [string, string][] = [
    ...["RESUELTO", "ENCONTRAD", "ADOPC", "FAMILIA", "BUSCA UN HOGAR", "BUSCA HOGAR", "CAMPEÓN", "ESPERA POR TI"].map(
      (w): [string, string] => ["title", w],
    ),
    ["description", "RESUELTO"], ["description", "ENCONTRAD"], ["description", "ADOPC"], ["description", "DUZURE RER"],
    ["tipo", "ENCONTRAD"], ["tipo", "ADOPC"],
    ...["GAT", "FELIN", "MICH", "NINFA", "AVE", "LORO", "CACATÚA", "PERICO", "CACATUA"].map((w): [string, string] => ["title", w]),
    // shelter rows, in their order
    ["location", "LURIGANCHO"],
    ...["PEPA", "MARRÓN", "BAPOR", "OSITA", "OSO", "OLIVIA", "DOMINGO"].map((w): [string, string] => ["title", w]),
    ["description", "PATITAS ABANDONADAS"], ["location", "MOYOBAMBA"],
    ...["SCOTT", "MANCHAS", "COKITA", "SONRISA", "JUGUETONA", "MIMOSO"].map((w): [string, string] => ["title", w]),
    ["description", "ANIMAL LOVERS"], ["location", "MARTÍN DE PORRES"],
    ...["NEGRITA", "COMPAÑERA", "LOBITA"].map((w): [string, string] => ["title", w]),
    ["description", "ANGELES"], ["description", "GAT"], ["title", "CALLEJERO"], ["description", "CALLEJERO"],
    ...["PURIN", "SHITZU", "CHACARILLA", "GATO NARANJA", "PELUDO GRIS", "HUSKY", "MACARENA"].map((w): [string, string] => ["title", w]),
    ...["CALLAO", "CHICLAYO", "AREQUIPA", "SURCO", "SANTA ANITA", "PACHAC"].map((w): [string, string] => ["location", w]),
    ...["LUCCA", "MEGAN", "MONCHI", "LUNA", "GUILLERMINA", "DANA", "MANI", "CUTA", "YAHAIRA", "MAR", "LAYLA", "BATMAN"].map(
      (w): [string, string] => ["title", w],
    ),
    ["description", "PACHACAMAC CUCUYA"],
  ];
  // Each pair runs as its own test, so a failure names the field and the word. Different listings
  // may satisfy different pairs.
  test.each(words)("some listing's %s contains %s", (key, word) => {
    // This is a substring match, so "GAT" is met by "Gatito". Upper-casing keeps accents, which is
    // why "CACATÚA" and "CACATUA" are separate pairs.
    expect(some((l) => up(l[key]).includes(word))).toBe(true);
  });

  test("an exclusion of the Duzure Rer row meets one of its inclusions", () => {
    // Both words must sit in the same listing here: "LUNA" in one title and "SURCO" in another
    // listing's location would not do.
    expect(some((l) => up(l.title).includes("LUNA") && up(l.location).includes("SURCO"))).toBe(true);
    expect(some((l) => up(l.title).includes("PURIN") && up(l.location).includes("PACHAC"))).toBe(true);
  });

  test("the irregular shapes of real records are present", () => {
    const images = (l: Record<string, unknown>) => l.images;
    expect(SEED_LISTINGS.length).toBeGreaterThanOrEqual(60);
    expect(some((l) => Array.isArray(images(l)) && typeof (images(l) as unknown[])[0] === "object")).toBe(true);
    expect(some((l) => Array.isArray(images(l)) && typeof (images(l) as unknown[])[0] === "string")).toBe(true);
    // An empty array, a null and an array with entries are separate cases; the first element alone
    // decides whether a filled array counts as objects or strings.
    expect(some((l) => Array.isArray(images(l)) && (images(l) as unknown[]).length === 0)).toBe(true);
    expect(some((l) => images(l) === null)).toBe(true);
    // One listing has to lack all four keys at once. `in` looks for the key itself, so a key
    // present with a null value does not count as missing.
    expect(some((l) => !("title" in l) && !("description" in l) && !("tipo" in l) && !("categoria" in l))).toBe(true);
    expect(some((l) => l.resuelto === true)).toBe(true);
    // The text "true" is checked apart from the boolean above, because strict comparison keeps the
    // two from standing in for each other.
    expect(some((l) => l.resuelto === "true")).toBe(true);
    // `typeof` also gives "object" for arrays and null, so both are ruled out to leave a plain
    // object.
    expect(some((l) => typeof l.detalles === "object" && !Array.isArray(l.detalles) && l.detalles !== null)).toBe(true);
    expect(some((l) => Array.isArray(l.detalles))).toBe(true);
    expect(some((l) => !("detalles" in l))).toBe(true);
    expect(some((l) => typeof l.store === "object" && l.store !== null && "logo_url" in l.store)).toBe(true);
    expect(some((l) => typeof l.store === "object" && l.store !== null && !("logo_url" in l.store))).toBe(true);
    expect(some((l) => /&#\d+;/.test(up(l.title)))).toBe(true);
    // The capitals come from `up`: a title with `&#x1f431;` is tested as `&#X1F431;`.
    expect(some((l) => /&#X[0-9A-F]+;/.test(up(l.title)))).toBe(true);
    // The pattern is a backslash followed by a letter, two characters of text left in the
    // description, not a real line break.
    expect(some((l) => up(l.description).includes("\\N"))).toBe(true);
    expect(some((l) => up(l.description).includes("\\R\\N"))).toBe(true);
    expect(some((l) => !("whatsapp" in l) && "phone" in l)).toBe(true);
    expect(some((l) => !("whatsapp" in l) && !("phone" in l))).toBe(true);
    expect(some((l) => !("location" in l) && "distrito" in l)).toBe(true);
    expect(some((l) => !("location" in l) && "address" in l)).toBe(true);
    for (const l of SEED_LISTINGS) {
      // A number may be absent, but a present one must be a string of nine digits starting with
      // 900, such as "900123456"; a null or numeric value fails.
      for (const key of ["whatsapp", "phone"]) if (key in l) expect(l[key]).toMatch(/^900\d{6}$/);
    }
  });

  test("places cover the districts the seed was written for, each one the home feed offers", () => {
    const home = ["Miraflores", "San Isidro", "Santiago de Surco", "San Borja", "La Molina", "San Martín de Porres", "Comas",
      "Puente Piedra", "Chorrillos", "San Juan de Lurigancho", "San Juan de Miraflores", "Ate", "Santa Anita", "Los Olivos",
      "Villa El Salvador", "Villa María del Triunfo", "Breña", "Pueblo Libre", "Jesús María", "Magdalena del Mar", "Lince",
      "Barranco", "San Miguel", "Callao", "Bellavista", "Ventanilla", "Arequipa", "Trujillo", "Cusco", "Piura", "Chiclayo",
      "Huancayo", "Ica"];
    // `arrayContaining` ignores order and extra entries, so the app may offer more districts than
    // this list.
    expect(HOME_DISTRICTS).toEqual(expect.arrayContaining(home));
    // The first of the three fields that is neither undefined nor null is used, so a listing
    // without `location` still counts through `distrito` or `address`.
    const places = SEED_LISTINGS.map((l) => up(l.location ?? l.distrito ?? l.address));
    // Collecting the uncovered districts and comparing with an empty array makes a failure show
    // their names.
    expect(home.filter((district) => !places.some((place) => place.includes(district.toUpperCase())))).toEqual([]);
  });
});

describe("the other seed lists", () => {
  test("shelters: the six named by the rules and two more", () => {
    const titles = SEED_SHELTERS.map((s) => up(s.title));
    for (const word of ["PATITAS", "ANIMAL LOVER", "ANGELES", "GATITOS", "CALLEJERO", "DUZURE RER"]) {
      // Exactly one title may contain each word, so a new shelter that repeats one of these words
      // fails here even before the total is checked.
      expect(titles.filter((t) => t.includes(word))).toHaveLength(1);
    }
    expect(SEED_SHELTERS).toHaveLength(8);
  });

  test("classified items have the plug-in's shape, some typed by tipo and some by type", () => {
    expect(SEED_CLASSIFIEDS.length).toBeGreaterThanOrEqual(45);
    // A set drops repeats, so equal sizes mean that no two items share a `listing_id`.
    expect(new Set(SEED_CLASSIFIEDS.map((c) => c.listing_id)).size).toBe(SEED_CLASSIFIEDS.length);
    expect(SEED_CLASSIFIEDS.some((c) => "tipo" in c)).toBe(true);
    expect(SEED_CLASSIFIEDS.some((c) => "type" in c && !("tipo" in c))).toBe(true);
    expect(SEED_CLASSIFIEDS.some((c) => Array.isArray((c.contact as any).locations) && (c.contact as any).locations.length === 0)).toBe(true);
    expect(SEED_CLASSIFIEDS.some((c) => !("locations" in (c.contact as any)))).toBe(true);
    for (const c of SEED_CLASSIFIEDS) expect((c.contact as any).phone).toMatch(/^900\d{6}$/);
  });

  test("posts: rendered HTML with entities, zone-less dates, featured media on most", () => {
    expect(SEED_POSTS.length).toBeGreaterThan(40);
    expect(SEED_POSTS.every((p) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(p.date))).toBe(true);
    expect(SEED_POSTS.some((p) => /&[a-z]+;|&#\d+;/.test(p.title))).toBe(true);
    // Both null and "vacio" count as having no featured picture, and the rest must be a strict
    // majority: with 41 posts, at least 21.
    expect(SEED_POSTS.filter((p) => p.media !== null && p.media !== "vacio").length).toBeGreaterThan(SEED_POSTS.length / 2);
    expect(SEED_POSTS.some((p) => p.media === "vacio")).toBe(true);
    // Once the tags are stripped and the blanks trimmed, one post must have no text left, so
    // content made of markup alone stays represented.
    expect(SEED_POSTS.some((p) => p.content.replace(/<[^>]*>/g, "").trim() === "")).toBe(true);
  });
});

describe("settings and generated listings", () => {
  test("defaults come from the project and the app's settings file; the environment overrides them", () => {
    expect(settingsFromEnv({})).toMatchObject({
      port: 8787,
      dataDir: path.join(projectRoot, ".data"),
      classifiedsApiKey: defaults.classifiedsApiKey,
      seedListings: 0,
      logRequests: false,
    });
    expect(path.join(projectRoot, "package.json")).toBe(path.resolve(__dirname, "..", "package.json"));
    expect(
      settingsFromEnv({ PORT: "9000", TANKURI_DATA_DIR: "/tmp/x", CLASSIFIEDS_API_KEY: "k", TANKURI_SEED_LISTINGS: "50" }),
    ).toMatchObject({ port: 9000, dataDir: "/tmp/x", classifiedsApiKey: "k", seedListings: 50 });
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => settingsFromEnv({ PORT: "ochenta" })).toThrow();
    expect(() => settingsFromEnv({ TANKURI_SEED_LISTINGS: "-5" })).toThrow();
  });

  test("a first start with seedListings adds that many varied listings", async () => {
    const site = await startSite({ seedListings: 50 });
    try {
      const feed: any[] = await json(await fetch(`${site.base}${OWN}/mascotas`));
      expect(feed).toHaveLength(SEED_LISTINGS.length + 50);
      // Generated listings are told apart by the start of their description, so a handwritten seed
      // entry must not begin with the same words.
      const generated = feed.filter((l) => String(l.description ?? "").startsWith("Publicación de prueba"));
      expect(generated).toHaveLength(50);
      expect(new Set(generated.map((l) => l.tipo))).toEqual(new Set(["perdido", "encontrado", "adopcion"]));
      expect(new Set(generated.map((l) => l.categoria)).size).toBeGreaterThanOrEqual(3);
      expect(new Set(generated.map((l) => l.location)).size).toBeGreaterThanOrEqual(30);
    } finally {
      // Closing in `finally` stops the site even when an assertion above fails.
      await site.close();
    }
  });
});
