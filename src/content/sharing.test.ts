/*
 * Checks the message a shared publication carries and the page addresses that go with it. A
 * listing is reduced to cleaned details, its state picks the heading and the request, and the link
 * follows on a second line. The address tests cover building a link and finding the record again
 * from the id in it.
 */
import { petDetails, readableNumber, shareText } from "./sharing";
import { findById, shelterLinkKey, petLink, slug } from "./pageAddresses";

const LINK = "https://tankuri.pe/mascota/7";

/**
 * The title holds an entity and a whole sentence, so the expected "Rocky" can only come from
 * detalles.nombre, which wins over the title.
 */
const ROCKY = {
  id: 7,
  title: "Rocky &#x1f436; se perdió en Lince",
  tipo: "perdido",
  location: "Lince, Lima",
  whatsapp: "900112233",
  detalles: { nombre: "Rocky" },
};

describe("share texts", () => {
  // The resolved case keeps Rocky's number, yet the line leaves it out because that state has no
  // request. Without a tipo, these listings read as lost.
  it.each([
    ["a lost pet", ROCKY, "🚨 ¡SE BUSCA! Rocky · Lince, Lima · Si lo ves, escribe al +51 900 112 233"],
    [
      "a found pet",
      { title: "Perrito encontrado en Surco", tipo: "encontrado", location: "Surco", phone: "51 912 345 678" },
      "🏠 ¡ENCONTRADO! Perrito encontrado en Surco · Surco · ¿Es tuyo o lo conoces? Escribe al +51 912 345 678",
    ],
    [
      "an adoption",
      { title: "Toby busca un hogar", tipo: "adopcion", location: "Miraflores", whatsapp: "923456789", detalles: { nombre: "Toby" } },
      "💙 ¡EN ADOPCIÓN! Toby · Miraflores · Si quieres adoptarlo, escribe al +51 923 456 789",
    ],
    ["a resolved case asks nothing", { ...ROCKY, resuelto: true }, "✅ ¡YA ESTÁ EN CASA! Rocky · Lince, Lima"],
    ["no place and no number", { title: "Se busca a Michi" }, "🚨 ¡SE BUSCA! Se busca a Michi"],
    ["nothing at all", {}, "🚨 ¡SE BUSCA! Mascota"],
  ])("%s", (_case, listing, firstLine) => {
    expect(shareText(listing, LINK)).toBe(`${firstLine}\n${LINK}`);
  });

  it("reads names and places with their entities decoded and escaped line breaks flattened", () => {
    // The doubled backslash puts a literal backslash and n in the text, not a line break. The
    // blank name counts as none, so the title is used.
    const datos = petDetails({ title: "Luna &amp; Sol", location: "San Isidro\\nLima", detalles: { nombre: "  " } });
    expect(datos.nombre).toBe("Luna & Sol");
    expect(datos.lugar).toBe("San Isidro Lima");
  });

  // "01 4451234" also has nine digits, but they start with 0, not 9, so it is not grouped as a
  // mobile and keeps its typed spacing. Blanks give an empty text, without a lone prefix.
  it.each([
    ["900112233", "+51 900 112 233"],
    ["51900112233", "+51 900 112 233"],
    ["900 112 233", "+51 900 112 233"],
    ["01 4451234", "+51 01 4451234"],
    ["   ", ""],
  ])("writes %j as %j", (raw, shown) => {
    expect(readableNumber(raw)).toBe(shown);
  });
});

describe("page links", () => {
  it("puts the id into the pet's address, encoded, whatever slashes the base ends with", () => {
    expect(petLink("https://tankuri.pe/", "7")).toBe("https://tankuri.pe/mascota/7");
    // The slash inside the id becomes %2F, so it cannot split the path into another segment.
    expect(petLink("http://localhost:8787", "a/b c")).toBe("http://localhost:8787/mascota/a%2Fb%20c");
  });

  it("names a shelter by its id, else by a stable slug of its title", () => {
    expect(shelterLinkKey({ id: 12, title: "Patitas" })).toBe("12");
    expect(shelterLinkKey({ title: "Los Ángeles de San Martín" })).toBe("los-angeles-de-san-martin");
    expect(slug("  ¡Gatitos   de Lima! ")).toBe("gatitos-de-lima");
  });

  it("finds a record by its id as text, numbers and strings alike", () => {
    const records = [{ id: 3 }, { id: "7" }, { title: "sin id" }];
    // toBe asks for the very record of the list, not an equal copy.
    expect(findById(records, "7")).toBe(records[1]);
    expect(findById(records, "3")).toBe(records[0]);
    expect(findById(records, "4")).toBeUndefined();
  });
});
