/*
 * Pins down which listings count as the user's own. A listing's author decides first; without one,
 * the contact number's digits decide, or the title, type and description words for the shelter
 * account. Both feeds mix listings that should match with near misses, and the expected results
 * keep feed order.
 */
import { ownPublicationsOf } from "./ownPublications";

describe("ownPublicationsOf: the author, else the number", () => {
  const feed = [
    { title: "Firulais", whatsapp: "51987654321" },
    { title: "Rex", phone: "987 654 321" },
    { title: "Perro de Ana María" },
    { title: "Toby", whatsapp: "", phone: "987654321" },
    { title: "Otro", whatsapp: 987654321 },
    { title: "¡SE BUSCA A LUCAS!", whatsapp: "900111222", author: 7 },
    { title: "Ajeno con mi número", whatsapp: "987654321", author: 8 },
    { title: "Casi", whatsapp: "98765432" },
  ];

  // Each row lists the feed indexes expected back. Index 3 is in none of them: its empty whatsapp
  // is taken as its number, so its matching phone is not reached. Index 7 has one digit too few.
  it.each<[string, Record<string, unknown>, number[]]>([
    ["the account's own, whatever number it carries, and unauthored ones with its digits", { id: 7, phone: "987654321" }, [0, 1, 4, 5]],
    ["a number registered with spaces and 51 matches the same digits", { id: 7, phone: "+51 987 654 321" }, [0, 1, 4, 5]],
    ["an authored listing of another account is never the user's, even with the same number", { id: 9, phone: "987654321" }, [0, 1, 4]],
    ["a name in a title owns nothing", { phone: "", name: "ana maría" }, []],
    ["missing fields own nothing", {}, []],
    ["an id as text matches a numeric author", { id: "7" }, [5]],
    ["the shelter flag without the shelter name uses the same rule", { phone: "987654321", is_shelter: true }, [0, 1, 4]],
  ])("%s", (_name, user, expected) => {
    expect(ownPublicationsOf(feed, user)).toEqual(expected.map((i) => feed[i]));
  });
});

describe("ownPublicationsOf: DUZURE RER shelter rule", () => {
  const feed = [
    { title: "Luna busca hogar" },
    { title: "luna y HuSkY" },
    { title: "Luna", tipo: "Perdida" },
    { title: "Rocky", description: "rescatado por Duzure Rer" },
    { title: "Macarena", description: "Duzure Rer" },
    { title: "Toby", phone: "987654321" },
    { title: "Megan" },
  ];
  const shelter = { name: "Albergue Duzure Rer", phone: "987654321", is_shelter: true };

  // Exclusions run before the name match: "luna y HuSkY" is dropped despite Luna, and Macarena
  // despite its description. Toby's matching phone does not count under the shelter rule.
  it("keeps the shelter's pets and drops exclusions", () => {
    expect(ownPublicationsOf(feed, shelter)).toEqual([feed[0], feed[3], feed[6]]);
  });

  // Only the boolean true turns the shelter rule on; the text "true" falls back to the phone,
  // which matches Toby alone.
  it.each([[false], ["true"], [undefined]])("is_shelter %j applies the owner rule", (is_shelter) => {
    expect(ownPublicationsOf(feed, { ...shelter, is_shelter })).toEqual([feed[5]]);
  });

  // The author outranks the words both ways: "Husky" would exclude the first listing and "Luna"
  // would admit the second.
  it("a listing the shelter account published goes by its author", () => {
    const own = { title: "Husky en adopción", author: 3 };
    expect(ownPublicationsOf([own, { title: "Luna", author: 4 }], { ...shelter, id: 3 })).toEqual([own]);
  });
});
