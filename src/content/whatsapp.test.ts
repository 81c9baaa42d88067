import { whatsappLink } from "./whatsapp";

describe("whatsappLink", () => {
  it.each<[unknown, string]>([
    ["987654321", "https://wa.me/51987654321"],
    ["987 654 321", "https://wa.me/51987654321"],
    ["+51 987-654-321", "https://wa.me/51987654321"],
    ["51987654321", "https://wa.me/51987654321"],
    ["519876543", "https://wa.me/51519876543"],
    ["5198765432", "https://wa.me/515198765432"],
    [987654321, "https://wa.me/51987654321"],
  ])("%j → %s", (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });
});
