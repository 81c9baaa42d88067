/*
 * Pins the record readers down in two layers. The example tests fix which key wins, what counts as
 * absent and which fallback then appears. The last block feeds random values to the readers
 * through a table that pairs each one with a check of its result, and compares the table's names
 * with the module's exports, so a reader added without a row fails the run.
 */
import * as fc from "fast-check";

import { districtSource } from "../content/classification";
import * as readers from "./readers";
import { placeholderImageAddress, settings } from "./settings";

/**
 * The namespace object is kept whole because the coverage test needs its keys. An interface such
 * as ListingPublisher leaves no key there, but a new runtime export would, and would then need a
 * row in the table below.
 */
const {
  listingMainImage, listingContactNumber, listingOwnerContact, listingFreeText, listingPlace,
  listingFacts, listingPublisher, listingViewText, listingIsResolved, listingTitle,
  shelterTitle, shelterSlogan, shelterDescription, shelterLogo,
  shelterAddress, shelterDistrict, shelterHoursText, shelterPhone, shelterWeb, shelterWhatsapp,
  classifiedTitle, classifiedDescription, classifiedPlace, classifiedImage, classifiedKind,
  caseTitleRaw, caseExcerptRaw, caseContentRaw, caseDate, caseLink, caseImage, casePicture, caseIsProtected,
} = readers;

describe("listing readers", () => {
  // Only element 0 counts, and only of a real array: the bare string in the last row gives the
  // placeholder, not its first character.
  it.each([
    ["absent", {}, placeholderImageAddress],
    ["null", { images: null }, placeholderImageAddress],
    ["empty", { images: [] }, placeholderImageAddress],
    ["object form", { images: [{ src: "https://x/1.jpg" }, { src: "https://x/2.jpg" }] }, "https://x/1.jpg"],
    ["address strings", { images: ["https://x/a.jpg", "https://x/b.jpg"] }, "https://x/a.jpg"],
    ["object without src", { images: [{ id: 4 }] }, placeholderImageAddress],
    ["not an array", { images: "https://x/a.jpg" }, placeholderImageAddress],
  ])("main image: %s", (_what, listing, expected) => {
    expect(listingMainImage(listing)).toBe(expected);
  });

  // An empty text counts as present: with whatsapp "" the search stops there and phone 912345678
  // is not used. A number is read as its text, an object as absent. The two readers differ only
  // when neither key gives text: the detail page then gets the fallback number, the owner match an
  // empty string.
  it.each([
    [{ whatsapp: "987654321", phone: "111" }, "987654321", "987654321"],
    [{ phone: "912345678" }, "912345678", "912345678"],
    [{ whatsapp: null, phone: "912345678" }, "912345678", "912345678"],
    [{ whatsapp: "" , phone: "912345678" }, "", ""],
    [{ whatsapp: 987654321 }, "987654321", "987654321"],
    [{ whatsapp: { n: 1 } }, settings.fallbackContactNumber, ""],
    [{}, settings.fallbackContactNumber, ""],
  ])("contact of %j: detail %s, owner %s", (listing, detail, owner) => {
    expect(listingContactNumber(listing)).toBe(detail);
    expect(listingOwnerContact(listing)).toBe(owner);
  });

  it("free text falls through description, descripcion, content, then the fixed text", () => {
    expect(listingFreeText({ description: "a", descripcion: "b", content: "c" })).toBe("a");
    expect(listingFreeText({ description: null, descripcion: "b", content: "c" })).toBe("b");
    expect(listingFreeText({ content: "c" })).toBe("c");
    // An array is absent and leads to the fixed text, while an empty string is a given text and
    // stays empty.
    expect(listingFreeText({ description: ["x"] })).toBe("Mascota registrada en Tankuri.");
    expect(listingFreeText({ description: "" })).toBe("");
  });

  it("free text leaves out the form's answer lines, empty ones included", () => {
    const description = "Se asustó con los cohetes.\nNombre: Lucas\nRaza: Cocker\nEdad: \nRecompensa: No";
    expect(listingFreeText({ description })).toBe("Se asustó con los cohetes.");
    // The fixed text is chosen before the answer lines are removed, so a description made only of
    // such lines ends up empty instead of falling back.
    expect(listingFreeText({ description: "Nombre: Lucas\nEdad: " })).toBe("");
  });

  it("place: cards, pages and the district filter read location, else distrito, else address, by one rule", () => {
    // districtSource gives an empty string when no key names a place, which is why listingPlace
    // falls back with || and not ??; with ?? a card would show a blank place.
    expect(listingPlace({})).toBe("Ubicación no indicada");
    expect(listingPlace({}, "Lima")).toBe("Lima");
    expect(listingPlace({ location: "Lince, Lima" }, "Lima")).toBe("Lince, Lima");
    expect(listingPlace({ distrito: "San Juan de Miraflores", address: "Av. Los Héroes 1200" })).toBe("San Juan de Miraflores");
    expect(districtSource({ distrito: "Surco", address: "Av. 1" })).toBe("Surco");
    expect(districtSource({ address: "Av. Lima 1" })).toBe("Av. Lima 1");
    // A blank location names no place: the next key does.
    expect(districtSource({ location: " ", distrito: "Surco" })).toBe("Surco");
    expect(listingPlace({ location: "", distrito: "Surco" })).toBe("Surco");
    expect(districtSource({})).toBe("");
  });

  it("facts are only those given: detalles first, the description's lines for the rest, nothing invented", () => {
    expect(listingFacts({})).toEqual({});
    expect(listingFacts({ detalles: [{ nombre: "X" }] })).toEqual({});
    // The number 3 becomes the text "3"; the null sexo and the blank color are left out, so
    // neither key appears in the result.
    expect(listingFacts({ detalles: { nombre: "Toby", raza: "Pug", edad: 3, sexo: null, color: " " } })).toEqual({
      nombre: "Toby", raza: "Pug", edad: "3",
    });
    // The sources are merged fact by fact: nombre is in both and detalles wins, raza comes from
    // the description, and the empty Edad line adds no key.
    expect(listingFacts({ description: "Perdido.\nNombre: Lucas\nRaza: Cocker\nEdad: ", detalles: { nombre: "Lucas Jr." } })).toEqual({
      nombre: "Lucas Jr.", raza: "Cocker",
    });
  });

  // The title alone decides: without it the store's logo_url is dropped too, so the citizen name
  // is not shown beside a store's logo.
  it.each([
    ["no store", {}, { verified: false, name: "Publicación Ciudadana", logo: placeholderImageAddress }],
    ["store without title", { store: { logo_url: "l" } }, { verified: false, name: "Publicación Ciudadana", logo: placeholderImageAddress }],
    ["store as array", { store: [{ title: "X" }] }, { verified: false, name: "Publicación Ciudadana", logo: placeholderImageAddress }],
    ["title, no logo", { store: { title: "Huellitas" } }, { verified: true, name: "Huellitas", logo: placeholderImageAddress }],
    ["title and logo", { store: { title: "Huellitas", logo_url: "https://x/l.png" } }, { verified: true, name: "Huellitas", logo: "https://x/l.png" }],
  ])("publisher: %s", (_what, listing, expected) => {
    expect(listingPublisher(listing)).toEqual(expected);
  });

  it("view text: absent gives no count, zero stays zero", () => {
    // A count of 0 is read as the text "0", which is not undefined, so it is shown; null is absent
    // like a missing key.
    expect([{}, { view_count: null }, { view_count: 0 }, { view_count: 1534 }].map(listingViewText)).toEqual([
      undefined, undefined, "0 Vistas", "1534 Vistas",
    ]);
  });

  it("only the JSON value true marks a listing resolved", () => {
    expect([{ resuelto: true }, { resuelto: "true" }, { resuelto: 1 }, {}].map(listingIsResolved)).toEqual([true, false, false, false]);
  });

  it("title falls back when absent", () => {
    // listingTitle takes its fallback as second argument, so it is called case by case here: map
    // would pass the index in that place.
    expect([listingTitle({}), listingTitle({ title: null }, "X"), listingTitle({ title: "Luna" })]).toEqual(["Mascota", "X", "Luna"]);
  });
});

describe("shelter, classified and case-post readers", () => {
  it("shelter fallbacks", () => {
    expect([shelterTitle({}, "Albergue"), shelterSlogan({}, "Refugio Animal"), shelterDescription({}), shelterLogo({})]).toEqual([
      "Albergue", "Refugio Animal", "Albergue dedicado al rescate y adopción responsable.", placeholderImageAddress,
    ]);
    const s = { title: "Huellitas", slogan: "S", description: "D", logo_url: "L" };
    expect([shelterTitle(s, "x"), shelterSlogan(s, "x"), shelterDescription(s), shelterLogo(s)]).toEqual(["Huellitas", "S", "D", "L"]);
  });

  // Only the first location is read, and locations must be an array: the object in the last row
  // has a name but still gives the fallback.
  it.each([
    [{}, "Perú"],
    [{ contact: {} }, "Perú"],
    [{ contact: { locations: [] } }, "Perú"],
    [{ contact: { locations: [{ name: "Miraflores" }, { name: "Lima" }] } }, "Miraflores"],
    [{ contact: { locations: { name: "Miraflores" } } }, "Perú"],
  ])("classified place of %j", (item, expected) => {
    expect(classifiedPlace(item, "Perú")).toBe(expected);
  });

  it("classified image reads the object form only; kind prefers tipo over type", () => {
    expect(classifiedImage({ images: [{ src: "a" }] })).toBe("a");
    // Unlike listingMainImage, which takes a string element as the address, this reader looks for
    // src inside the element and finds none in "a".
    expect(classifiedImage({ images: ["a"] })).toBe(placeholderImageAddress);
    expect(classifiedImage({ images: [] })).toBe(placeholderImageAddress);
    expect(classifiedKind({ tipo: "adopcion", type: "perdido" })).toBe("adopcion");
    expect(classifiedKind({ tipo: null, type: "perdido" })).toBe("perdido");
    expect(classifiedKind({})).toBe("");
    expect([classifiedTitle({}, "Mascota"), classifiedDescription({})]).toEqual(["Mascota", ""]);
  });

  it("case post texts, date, link and image", () => {
    const post = {
      title: { rendered: "Caso &#8211; 1" }, excerpt: { rendered: "<p>e</p>" }, content: { rendered: "<p>c</p>" },
      date: "2024-05-01T10:00:00", link: "https://x/caso-1/",
      _embedded: { "wp:featuredmedia": [{ source_url: "https://x/img.jpg" }] },
    };
    expect([caseTitleRaw(post), caseExcerptRaw(post), caseContentRaw(post), caseDate(post), caseLink(post), caseImage(post)]).toEqual([
      "Caso &#8211; 1", "<p>e</p>", "<p>c</p>", "2024-05-01T10:00:00", "https://x/caso-1/", "https://x/img.jpg",
    ]);
    // These texts sit one level down, under rendered, so an excerpt that is a plain string counts
    // as absent.
    expect([caseTitleRaw({}), caseExcerptRaw({ excerpt: "x" }), caseContentRaw({ content: null }), caseDate({})]).toEqual([
      undefined, undefined, undefined, undefined,
    ]);
    expect(caseLink({}, "https://tankuri.pe/")).toBe("https://tankuri.pe/blog/");
    // This expectation joins the strings itself, so it holds only while the configured base
    // address has no trailing slash; the line above covers a base that ends in one.
    expect(caseLink({})).toBe(`${settings.siteBaseAddress}/blog/`);
  });

  // The rows break the path at different steps. The one with a code is the kind of error object
  // WordPress embeds when the media may not be read: an element is there, but without source_url.
  it.each([
    [{}],
    [{ _embedded: {} }],
    [{ _embedded: { "wp:featuredmedia": [] } }],
    [{ _embedded: { "wp:featuredmedia": {} } }],
    [{ _embedded: { "wp:featuredmedia": [{ code: "rest_forbidden" }] } }],
    [{ _embedded: [] }],
  ])("a post like %j has no image", (post) => {
    expect(caseImage(post)).toBeUndefined();
    expect(casePicture(post)).toBeUndefined();
  });

  it("a post's picture is its original with the sizes WordPress lists", () => {
    const media = { source_url: "https://x/img.jpg", media_details: { sizes: { medium: { source_url: "https://x/img-300x200.jpg", width: 300 } } } };
    expect(casePicture({ _embedded: { "wp:featuredmedia": [media] } })).toEqual({ original: "https://x/img.jpg", sizes: [{ url: "https://x/img-300x200.jpg", width: 300 }] });
  });

  // The flag on either text is enough, but it must be the JSON value true; the string "true"
  // leaves the post open.
  it.each<[string, unknown, boolean]>([
    ["WordPress's protected post", { content: { rendered: "", protected: true }, excerpt: { rendered: "", protected: true } }, true],
    ["an open post", { content: { rendered: "<p>x</p>", protected: false } }, false],
    ["a post without the flag", { content: { rendered: "<p>x</p>" } }, false],
    ["a flag that is not true", { content: { protected: "true" } }, false],
  ])("protected: %s", (_what, post, expected) => {
    expect(caseIsProtected(post as never)).toBe(expected);
  });
});

describe("readers survive any JSON", () => {
  const keys = [
    "title", "description", "descripcion", "content", "location", "distrito", "address", "images", "whatsapp", "phone",
    "view_count", "detalles", "store", "resuelto", "slogan", "logo_url", "contact", "tipo", "type", "excerpt", "date",
    "link", "_embedded", "district", "hours", "web",
  ];
  // The generator refers to itself through tie, so arrays and objects nest, and the small depth
  // size keeps them shallow. Its dictionaries draw on key names the readers look up, because
  // random names would hardly ever reach the inner steps. undefined, NaN and Infinity are added
  // since JSON cannot hold them.
  const value = fc.letrec((tie) => ({
    any: fc.oneof(
      { depthSize: "small" },
      fc.jsonValue(),
      fc.constantFrom(undefined, NaN, Infinity),
      fc.array(tie("any"), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...keys, "src", "name", "locations", "wp:featuredmedia", "source_url", "rendered", "nombre", "raza"), tie("any"), { maxKeys: 4 }),
    ),
  })).any;
  // The second branch lets the record itself be null, a number, a string or an array, so the
  // readers are also tried on input that is no object.
  const record = fc.oneof(fc.dictionary(fc.constantFrom(...keys), value), value);

  // This is a check that returns a boolean, unlike the asText of content/json, which returns the
  // text.
  const asText = (v: unknown) => typeof v === "string";
  // A row holds the name, the reader and a check of its result. The never parameter lets readers
  // of different record types share one table, at the price of a cast at the call. Readers that
  // need a fallback from the caller are wrapped to supply one.
  const checks: [string, (r: never) => unknown, (result: unknown) => boolean][] = [
    ["listingMainImage", listingMainImage, asText],
    ["listingContactNumber", listingContactNumber, asText],
    ["listingOwnerContact", listingOwnerContact, asText],
    ["listingFreeText", listingFreeText, asText],
    ["listingPlace", (r) => listingPlace(r, "Lima"), asText],
    ["listingFacts", listingFacts, (f) => Object.values(f as object).every(asText)],
    ["listingPublisher", listingPublisher, (p) => asText((p as { name: unknown }).name) && asText((p as { logo: unknown }).logo)],
    ["listingViewText", listingViewText, (t) => t === undefined || (asText(t) && (t as string).endsWith(" Vistas"))],
    ["listingIsResolved", listingIsResolved, (b) => typeof b === "boolean"],
    ["listingTitle", listingTitle, asText],
    ["shelterTitle", (r) => shelterTitle(r, "A"), asText],
    ["shelterSlogan", (r) => shelterSlogan(r, "A"), asText],
    ["shelterDescription", shelterDescription, asText],
    ["shelterLogo", shelterLogo, asText],
    ...([
      ["shelterAddress", shelterAddress],
      ["shelterDistrict", shelterDistrict],
      ["shelterHoursText", shelterHoursText],
      ["shelterPhone", shelterPhone],
      ["shelterWeb", shelterWeb],
      ["shelterWhatsapp", shelterWhatsapp],
    ] as const).map(
      ([name, read]): [string, (r: never) => unknown, (result: unknown) => boolean] => [
        name,
        read,
        // A shelter's own texts are absent, or trimmed and never blank.
        (t) => t === undefined || (asText(t) && (t as string).trim() === t && t !== ""),
      ],
    ),
    ["classifiedTitle", (r) => classifiedTitle(r, "M"), asText],
    ["classifiedDescription", classifiedDescription, asText],
    ["classifiedPlace", (r) => classifiedPlace(r, "Perú"), asText],
    ["classifiedImage", classifiedImage, asText],
    ["classifiedKind", classifiedKind, asText],
    ["caseTitleRaw", caseTitleRaw, (t) => t === undefined || asText(t)],
    ["caseExcerptRaw", caseExcerptRaw, (t) => t === undefined || asText(t)],
    ["caseContentRaw", caseContentRaw, (t) => t === undefined || asText(t)],
    ["caseDate", caseDate, (t) => t === undefined || asText(t)],
    ["caseLink", caseLink, asText],
    ["caseImage", caseImage, (t) => t === undefined || asText(t)],
    ["casePicture", casePicture, (p) => p === undefined || (asText((p as { original: unknown }).original) && Array.isArray((p as { sizes: unknown }).sizes))],
    ["caseIsProtected", caseIsProtected, (b) => typeof b === "boolean"],
  ];

  it("covers every reader", () => {
    expect(checks.map(([name]) => name).sort()).toEqual(Object.keys(readers).sort());
  });

  it.each(checks)("%s never throws and gives its kind of value", (_name, read, wellFormed) => {
    // A false check and a thrown error both fail the property, which covers both halves of the
    // test's name.
    fc.assert(fc.property(record, (r) => wellFormed(read(r as never))), { numRuns: 300 });
  });
});
