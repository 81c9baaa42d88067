/*
 * Builds whole posters from sample listings and inspects the HTML as strings. Wording is compared
 * after `visibleText` has reduced the markup to what a reader sees, while colours, attributes and
 * escaping are checked on the raw markup. The samples vary one base listing or give a bare one, to
 * show what is printed, cut, replaced or left out. Building is asynchronous because the QR code is
 * drawn through a promise.
 */
import { withEllipsis, buildPoster, escapeHtml } from "./poster";

const OPCIONES = { enlace: "https://tankuri.pe/mascota/7", placeholder: "https://tankuri.pe/wp-content/uploads/placeholder.png" };

const ROCKY = {
  id: 7,
  title: "Rocky se perdió en Lince",
  tipo: "perdido",
  location: "Lince, Lima",
  whatsapp: "900112233",
  images: [{ src: "https://tankuri.pe/wp-content/uploads/rocky.webp" }],
  detalles: { nombre: "Rocky", raza: "Mestizo", color: "Canela", sexo: "Macho", edad: "3 años" },
  description: "Perrito mestizo color canela.",
};

/** The text the poster shows, markup removed and entities read back. */
function visibleText(html: string): string {
  // The order matters: tags go before entities are decoded, or an escaped `<b>` from a title would
  // be stripped as markup. `&amp;` is decoded last, so that `&amp;lt;` reads back as `&lt;` and
  // not as `<`.
  return html
    .replace(/<svg[\s\S]*?<\/svg>/g, "")
    .replace(/<[^>]+>/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ")
    .trim();
}

describe("poster", () => {
  it("lays out band, photo, name, place, facts, text, number, QR code and the app's name", async () => {
    const { cuerpo, documento } = await buildPoster(ROCKY, OPCIONES);
    expect(visibleText(cuerpo)).toBe(
      "SE BUSCA Rocky 📍 Lince, Lima Raza: Mestizo Color: Canela Sexo: Macho Edad: 3 años Perrito mestizo color canela. " +
        "Escribe por WhatsApp al +51 900 112 233 Tankuri",
    );
    expect(cuerpo).toContain('src="https://tankuri.pe/wp-content/uploads/rocky.webp"');
    // The QR code is checked here because `visibleText` drops every SVG.
    expect(cuerpo).toMatch(/<div class="tk-qr"[^>]*><svg [^>]*viewBox/);
    expect(documento).toMatch(/^<!DOCTYPE html>/);
    expect(documento).toContain("size: A4 portrait");
    expect(documento).not.toMatch(/<script/i);
  });

  it("an alert as the forms send it: its answers printed as facts, only the free text below them", async () => {
    // The blank "Edad:" must print no fact, "Recompensa" is not among the facts a poster shows,
    // and "Nombre" replaces the title as the heading.
    const lucas = {
      title: "¡SE BUSCA A LUCAS!",
      location: "Lima - Miraflores",
      whatsapp: "987654321",
      description: "Se asustó con los cohetes.\nNombre: Lucas\nRaza: Cocker\nEdad: \nColor: Dorado\nRecompensa: No",
    };
    const { cuerpo } = await buildPoster(lucas, OPCIONES);
    expect(visibleText(cuerpo)).toBe(
      "SE BUSCA Lucas 📍 Lima - Miraflores Raza: Cocker Color: Dorado Se asustó con los cohetes. " +
        "Escribe por WhatsApp al +51 987 654 321 Tankuri",
    );
  });

  it("a resolved case says the pet is home, and never SE BUSCA", async () => {
    // The listing keeps `tipo: "perdido"`, so this also shows that `resuelto` outranks the type.
    const { cuerpo, documento } = await buildPoster({ ...ROCKY, resuelto: true }, OPCIONES);
    expect(cuerpo).toContain(`<div class="tk-banda" style="background:#F44336">🏡 ¡Ya volvió a casa!</div>`);
    expect(visibleText(cuerpo)).not.toContain("SE BUSCA");
    expect(documento).toContain("<title>🏡 ¡Ya volvió a casa! · Rocky</title>");
  });

  // The title still says "se perdió" in each row, so the band has to follow `tipo`.
  it.each([
    ["ENCONTRADO", { tipo: "encontrado" }, "#0F3B8C"],
    ["EN ADOPCIÓN", { tipo: "adopcion" }, "#4361EE"],
    ["SE BUSCA", { tipo: "perdido" }, "#E83A82"],
  ])("bands a %s case in its colour", async (band, fields, color) => {
    const { cuerpo } = await buildPoster({ ...ROCKY, ...fields }, OPCIONES);
    expect(cuerpo).toContain(`<div class="tk-banda" style="background:${color}">${band}</div>`);
  });

  it.each([
    ["<script>alert(1)</script>", "<script>"],
    ["Luna & Sol", "&"],
    ['Toby "el bravo" <b>', '"'],
  ])("shows a title holding %j as text", async (title) => {
    // The same text fills four fields, so one that skipped escaping would be caught by the
    // patterns below.
    const { cuerpo } = await buildPoster({ title, location: title, description: title, whatsapp: title }, OPCIONES);
    // The template prints fact labels in `<b>`, so this pattern only works while the sample
    // listing yields no facts.
    expect(cuerpo).not.toMatch(/<script|<b>/);
    // Finds an ampersand that does not begin one of the five entities `escapeHtml` writes.
    expect(cuerpo).not.toMatch(/&(?!(amp|lt|gt|quot|#39);)/);
    expect(visibleText(cuerpo)).toContain(title);
  });

  it.each([
    ['https://tankuri.pe/a.webp" onerror="alert(1)', 'https://tankuri.pe/a.webp&quot; onerror=&quot;alert(1)'],
    ["https://tankuri.pe/a.webp><script>alert(1)</script>", "https://tankuri.pe/a.webp&gt;&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["https://tankuri.pe/a.webp?x=1&y='2'", "https://tankuri.pe/a.webp?x=1&amp;y=&#39;2&#39;"],
  ])("keeps a photo address holding %j inside its attribute", async (src, escaped) => {
    // These addresses start with https and pass the scheme test, so escaping alone keeps them
    // within the attribute.
    const { cuerpo } = await buildPoster({ ...ROCKY, images: [{ src }] }, OPCIONES);
    expect(cuerpo).toContain(`<img class="tk-foto" src="${escaped}" alt="Rocky">`);
    // An escaped quote reads `onerror=&quot;`, so only a raw quote, which would end `src`,
    // matches.
    expect(cuerpo).not.toMatch(/<script|onerror="/);
  });

  it("uses the placeholder for a listing without photos, and for an address that is no picture", async () => {
    for (const images of [undefined, [], ["javascript:alert(1)"]]) {
      const { cuerpo } = await buildPoster({ ...ROCKY, images }, OPCIONES);
      expect(cuerpo).toContain(`src="${OPCIONES.placeholder}"`);
    }
  });

  it("leaves out a missing number, district and facts, and invites to scan the code instead", async () => {
    const { cuerpo } = await buildPoster({ title: "Se busca a Michi" }, OPCIONES);
    // With no name given, the whole title serves as the heading, which is why "busca" appears
    // twice.
    expect(visibleText(cuerpo)).toBe("SE BUSCA Se busca a Michi Escanea el código para ver la publicación Tankuri");
    // Looks in `cuerpo` because `documento` carries the stylesheet, where these class names are
    // present whatever the listing.
    expect(cuerpo).not.toContain("tk-lugar");
    expect(cuerpo).not.toContain("tk-hecho");
  });

  it("cuts long names and texts with an ellipsis", async () => {
    // The name becomes 39 letters plus the ellipsis.
    const { cuerpo } = await buildPoster({ ...ROCKY, detalles: { nombre: "N".repeat(200) }, description: "palabra ".repeat(200) }, OPCIONES);
    const name = /<h1 class="tk-nombre">([^<]*)<\/h1>/.exec(cuerpo)?.[1] ?? "";
    // A name keeps 40 characters, the ellipsis among them; a text at most 280.
    expect(Array.from(name)).toHaveLength(40);
    expect(name.endsWith("…")).toBe(true);
    const text = /<p class="tk-descripcion">([^<]*)<\/p>/.exec(cuerpo)?.[1] ?? "";
    // A range, not an exact length: a cut that lands on a space loses it to `trimEnd`. Here 279
    // characters are 34 × 8 + 7, ending on a whole word, and the ellipsis makes 280.
    expect(Array.from(text).length).toBeLessThanOrEqual(280);
    expect(Array.from(text).length).toBeGreaterThan(270);
    expect(text.endsWith("…")).toBe(true);
  });
});

describe("text helpers", () => {
  it("escapes the five HTML characters", () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;");
  });

  it("cuts on code points, never inside an emoji", () => {
    // Each emoji is two UTF-16 units, so cutting by string index could leave half of one. A
    // maximum of 3 keeps two emoji and spends the third place on the ellipsis.
    expect(withEllipsis("🐶🐱🐭🐹", 3)).toBe("🐶🐱…");
    expect(withEllipsis("corto", 10)).toBe("corto");
  });
});
