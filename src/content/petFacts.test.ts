/*
 * Checks that the answer lines in a description can be read back as facts and that the rest
 * remains as free text. Descriptions come first from the real form builders, so a label changed on
 * one side only breaks these tests, then from handwritten text with awkward spellings. The last
 * test covers merging those lines with `detalles`.
 */
import { factsFromDescription, freeTextOf, petFacts } from "./petFacts";
import { adoptionParts, foundPetParts, lostPetParts } from "../services/publicationKinds";

// The forms' parts are built by plain functions; the session token they never read stays out of this test.
jest.mock("../services/sessionToken", () => ({ getSessionToken: jest.fn(async () => null) }));

/**
 * Falls back to an empty text when the form sent no description part.
 */
const description = (parts: { name: string; value?: string }[]) => parts.find((p) => p.name === "description")?.value ?? "";

describe("a pet's facts", () => {
  test("the lost-pet form's lines become facts; empty answers are none", () => {
    const sent = lostPetParts(
      {
        name: "Lucas",
        species: "Perro",
        breed: "Cocker",
        age: "",
        color: "Dorado, orejas largas",
        rewardOn: false,
        rewardAmount: "",
        lastSeen: "Parque Kennedy",
        details: "Se asustó con los cohetes.",
        whatsapp: "987654321",
        district: "Lima - Miraflores",
      },
      [],
    );
    // The empty age yields no `edad` key, while the reward switched off still counts as an answer,
    // "No".
    expect(factsFromDescription(description(sent))).toEqual({
      nombre: "Lucas",
      raza: "Cocker",
      color: "Dorado, orejas largas",
      recompensa: "No",
      ultimo_lugar: "Parque Kennedy",
      especie: "Perro",
    });
    expect(freeTextOf(description(sent))).toBe("Se asustó con los cohetes.");
  });

  test("the found-pet and adoption forms' lines too", () => {
    const found = foundPetParts(
      { title: "Perrita encontrada", details: "Muy dócil.", species: "Perro", color: "", breed: "Schnauzer", collar: true, place: "Av. Larco", whatsapp: "987654321", district: "Lima - Lince" },
      [],
    );
    expect(factsFromDescription(description(found))).toEqual({ especie: "Perro", raza: "Schnauzer", collar: "Sí", lugar: "Av. Larco" });
    const adoption = adoptionParts(
      { name: "Pepa", size: "Pequeño", ageGroup: "Cachorro", district: "Lima - Surco", vaccinated: false, sterilized: true, dewormed: false, story: "", whatsapp: "987654321" },
      [],
    );
    // A partial match, because the description may hold further answers, such as the deworming
    // one, that this test does not list.
    expect(factsFromDescription(description(adoption))).toMatchObject({ nombre: "Pepa", tamano: "Pequeño", vacunas: "No", esterilizado: "Sí" });
    // With an empty story, removing the answer lines leaves nothing.
    expect(freeTextOf(description(adoption))).toBe("");
  });

  // The doubled backslashes put a literal backslash and letter in the text, not a real line break.
  // A line with a known label leaves the free text even when it gives no fact, as with the bare
  // "S/" and the second "Raza".
  test.each([
    ["escaped line breaks", "Texto.\\nRaza: Pug\\r\\nColor: Negro", { raza: "Pug", color: "Negro" }, "Texto."],
    ["labels without accents or in capitals", "ULTIMO LUGAR VISTO: Parque\nraza : Pug", { ultimo_lugar: "Parque", raza: "Pug" }, ""],
    ["a reward with no amount", "Recompensa: S/ ", {}, ""],
    ["an unknown label stays free text", "Nota: llamar de noche\nRaza: Pug", { raza: "Pug" }, "Nota: llamar de noche"],
    ["the first answer of a label wins", "Raza: Pug\nRaza: Beagle", { raza: "Pug" }, ""],
  ])("%s", (_what, text, facts, free) => {
    expect(factsFromDescription(text)).toEqual(facts);
    expect(freeTextOf(text)).toBe(free);
  });

  test("detalles wins over the lines, which fill in what it lacks", () => {
    // `detalles` is spread last, so Beagle replaces Pug, while `edad` survives from the lines. The
    // blank color is dropped before the merge and gives no key.
    expect(
      petFacts({ description: "Raza: Pug\nEdad: 2 años", detalles: { raza: "Beagle", sexo: "Hembra", color: "" } }),
    ).toEqual({ raza: "Beagle", edad: "2 años", sexo: "Hembra" });
    // A `detalles` that is not an object counts as having no facts.
    expect(petFacts({ detalles: "Pug" })).toEqual({});
  });
});
