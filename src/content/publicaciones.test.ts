/*
 * Checks which listings of a feed are given to a user: by phone or name under the owner rule, by
 * fixed words for one shelter account. Expected results are positions in each feed, so reordering
 * a feed means renumbering its cases.
 */
import { filtrarMisPublicaciones } from "./publicaciones";

describe("filtrarMisPublicaciones: owner rule", () => {
  // Entry 3 has an empty whatsapp, which still counts as its contact number: its phone is not
  // tried, so phone cases expect 0, 1 and 4.
  const feed = [
    { title: "Firulais", whatsapp: "51987654321" },
    { title: "Rex", phone: "987654321" },
    { title: "Perro de Ana María" },
    { title: "Toby", whatsapp: "", phone: "987654321" },
    { title: "Otro", whatsapp: 987654321 },
  ];

  it.each<[string, Record<string, unknown>, number[]]>([
    ["phone inside whatsapp with country code", { phone: "987654321", name: "Zed" }, [0, 1, 4]],
    ["empty phone falls back to name", { phone: "", name: "ana maría" }, [2]],
    ["phone not found falls back to name", { phone: "111", name: "rex" }, [1]],
    ["empty phone and name own nothing", { phone: "", name: "" }, []],
    ["missing fields own nothing", {}, []],
    ["numeric phone is read as text", { phone: 987654321 }, [0, 1, 4]],
    ["shelter flag without the shelter name uses the owner rule", { name: "Toby", is_shelter: true }, [3]],
  ])("%s", (_name, user, expected) => {
    expect(filtrarMisPublicaciones(feed, user)).toEqual(expected.map((i) => feed[i]));
  });
});

describe("filtrarMisPublicaciones: DUZURE RER shelter rule", () => {
  // Entries 1 and 4 hold words that would include them, but the title exclusions run first. Entry
  // 5 carries the shelter's own phone, which the shelter rule ignores.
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

  it("keeps the shelter's pets and drops exclusions", () => {
    expect(filtrarMisPublicaciones(feed, shelter)).toEqual([feed[0], feed[3], feed[6]]);
  });

  it.each([[false], ["true"], [undefined]])("is_shelter %j applies the owner rule", (is_shelter) => {
    // Only the boolean true turns the shelter rule on; otherwise the phone matches entry 5 alone.
    expect(filtrarMisPublicaciones(feed, { ...shelter, is_shelter })).toEqual([feed[5]]);
  });
});
