/*
 * Checks that trailing slashes on a base address, none, one or several, never reach the addresses
 * built from it or the settings read from configuration.
 */
import { readSettings, siteAddressesOf } from "./settings";

describe("the site's addresses", () => {
  it.each(["https://tankuri.pe", "https://tankuri.pe/", "https://tankuri.pe///"])("are the same from %j", (base) => {
    expect(siteAddressesOf(base)).toEqual({
      ownServiceRoot: "https://tankuri.pe/wp-json/rivomar/v1",
      classifiedsRoot: "https://tankuri.pe/wp-json/rtcl/v1",
      blogRoot: "https://tankuri.pe/wp-json/wp/v2",
      placeholderImageAddress: "https://tankuri.pe/wp-content/uploads/placeholder.png",
      homePage: "https://tankuri.pe/",
      blogPage: "https://tankuri.pe/blog/",
    });
  });

  it("configured addresses lose their trailing slashes", () => {
    // With both addresses given, readSettings needs neither default; the port stays, since only
    // the slashes at the end go.
    const read = readSettings({ siteBaseAddress: "http://192.168.1.20:8787/", publicWebAddress: "https://tankuri.pe//" });
    expect([read.siteBaseAddress, read.publicWebAddress]).toEqual(["http://192.168.1.20:8787", "https://tankuri.pe"]);
  });
});
