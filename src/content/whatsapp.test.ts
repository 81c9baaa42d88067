/*
 * Covers the two readings of a typed number: the chat link takes what reads as nine national
 * digits, while the form check also wants a mobile number.
 */
import { nationalNumber } from "./phone";
import { whatsappLink, isValidWhatsapp } from "./whatsapp";

describe("whatsappLink: a chat link only from a number that reads as nine national digits", () => {
  // 51 counts as a country code only when nine digits follow it: 519876543 is itself nine digits
  // and keeps its 51, while 5198765432 leaves eight and gives null. The row after +52 ends in a
  // full-width digit, which does not count as one.
  it.each<[unknown, string | null]>([
    ["987654321", "https://wa.me/51987654321"],
    ["987 654 321", "https://wa.me/51987654321"],
    ["+51 987-654-321", "https://wa.me/51987654321"],
    ["51987654321", "https://wa.me/51987654321"],
    ["(01) 444.5555", "https://wa.me/51014445555"],
    ["519876543", "https://wa.me/51519876543"],
    [987654321, "https://wa.me/51987654321"],
    // Text after the digits would reach the link's query.
    ["+51 999 888 777&text=Hola%20spam", null],
    ["abc-def", null],
    ["", null],
    ["5198765432", null],
    ["98765432", null],
    ["+52 987 654 321", null],
    ["9876543210", null],
    ["+5198765432１", null],
    [null, null],
    [{ numero: "987654321" }, null],
  ])("%j → %s", (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });

  it("the site's rule is the same function: the nine digits or null", () => {
    expect(nationalNumber(" +51 (987) 654-321 ")).toBe("987654321");
    expect(nationalNumber("987654321#")).toBeNull();
  });
});

describe("isValidWhatsapp: the form's check counts digits, as the site does", () => {
  // 014567890 has nine digits but is no mobile number, so it fails here although a landline gets a
  // link above. Outer spaces are accepted, a trailing newline is not.
  it.each<[string, boolean]>([
    ["987654321", true],
    ["987 654 321", true],
    ["987-654-321", true],
    [" 987 654 321 ", true],
    ["51987654321", true],
    ["+51 987 654 321", true],
    ["9876543210", false],
    ["000000000", false],
    ["014567890", false],
    ["987654321\n", false],
    ["900 111 22", false],
    ["90011122", false],
    ["98765432a", false],
    ["987 654 32x1", false],
    ["abcdefghijk", false],
    ["         ", false],
    ["", false],
  ])("%j → %s", (typed, valid) => {
    expect(isValidWhatsapp(typed)).toBe(valid);
  });
});
