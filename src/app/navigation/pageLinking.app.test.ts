/*
 * Checks that addresses and pages match in both directions, using the navigation library's own
 * parser and writer with the app's linking configuration. The helper pagesOf turns an address into
 * short strings naming each route on the stack, with its selected tab and params, which the tests
 * compare. The last group takes its pages from PAGES itself, so a page added there is checked
 * without a new line here.
 */
import { getPathFromState, getStateFromPath } from "@react-navigation/native";

import { shelterLink, posterLink, petLink, ADDRESS_PATTERNS } from "../../content/pageAddresses";
import { PAGES, type PageTable } from "../pages";
import { linkingConfig, linkingConfigOf } from "./pageLinking";
import type { PageName } from "./types";

type Route = { name: string; params?: Record<string, unknown>; state?: { index?: number; routes: Route[] } };

/** The page an address opens, as "Main>Buscar" or "MascotaDetalle {id}", with what lies below it. */
function pagesOf(path: string): string[] {
  const state = getStateFromPath(path, linkingConfig) as { routes: Route[] } | undefined;
  // An address that matches no page is shown as an empty list.
  if (!state) return [];
  return state.routes.map((route) => {
    const tabs = route.state?.routes ?? [];
    // A state parsed from an address may carry no index, and its last route is then the one shown.
    // With no nested routes the lookup at -1 gives undefined, so no tab is written.
    const tab = tabs[route.state?.index ?? tabs.length - 1]?.name;
    // Params with a "screen" key tell a navigator which nested page to open and are not values of
    // the address, so they are left out.
    const params = route.params && !("screen" in route.params) ? ` ${JSON.stringify(route.params)}` : "";
    return `${route.name}${tab ? `>${tab}` : ""}${params}`;
  });
}

describe("page addresses", () => {
  it.each([
    ["/", ["Main>Inicio"]],
    ["/buscar", ["Main>Buscar"]],
    ["/albergues", ["Main>Albergues"]],
    ["/cuenta", ["Main>Cuenta"]],
    ["/denuncias", ["Main", "Denuncias"]],
    ["/mascota/7", ["Main", 'MascotaDetalle {"id":"7"}']],
    ["/mascota/7/cartel", ["Main", 'MascotaCartel {"id":"7"}']],
    ["/albergue/patitas-abandonadas", ["Main", 'AlbergueDetalle {"id":"patitas-abandonadas"}']],
  ])("%s opens %j, with the home feed below every page", (path, pages) => {
    expect(pagesOf(path)).toEqual(pages);
  });

  it("writes each page's address back the same way, with no query", () => {
    // Index 1 selects the page above Main, whose address is the one written.
    const page = (name: string, params?: object) => getPathFromState({ index: 1, routes: [{ name: "Main" }, { name, params }] } as never, linkingConfig);
    expect(page("MascotaDetalle", { id: "7" })).toBe("/mascota/7");
    expect(page("MascotaCartel", { id: "7" })).toBe("/mascota/7/cartel");
    expect(page("AlbergueDetalle", { id: "gatitos-de-lima" })).toBe("/albergue/gatitos-de-lima");
    // The listing is an object held in memory; unless the configuration left it out, it would end
    // up in the query.
    expect(page("Coincidencias", { listing: { id: 7, title: "Rocky" } })).toBe("/coincidencias");
    expect(getPathFromState({ routes: [{ name: "Main", state: { routes: [{ name: "Cuenta" }] } }] } as never, linkingConfig)).toBe("/cuenta");
  });

  it("opens the page a shared link names", () => {
    const base = "https://tankuri.pe";
    // Leaves the path alone, such as "/mascota/12", which is the form pagesOf takes.
    const pathOf = (link: string) => link.slice(base.length);
    expect(pagesOf(pathOf(petLink(base, "12")))).toEqual(["Main", 'MascotaDetalle {"id":"12"}']);
    expect(pagesOf(pathOf(posterLink(base, "12")))).toEqual(["Main", 'MascotaCartel {"id":"12"}']);
    expect(pagesOf(pathOf(shelterLink(base, { title: "Los Ángeles de San Martín" })))).toEqual([
      "Main",
      'AlbergueDetalle {"id":"los-angeles-de-san-martin"}',
    ]);
  });
});

describe("the table of pages", () => {
  // Main is left out because it has an address for each tab rather than one of its own.
  const pages = (Object.keys(PAGES) as PageName[]).filter((name) => name !== "Main");

  // Two pages given the same address would both compile; only one of them would ever open.
  it.each(pages)("%s opens at its own address", (name) => {
    const { address } = PAGES[name as Exclude<PageName, "Main">];
    // Fills each parameter with a made-up value: a pattern "mascota/:id" would give
    // "/mascota/id-x".
    const path = `/${ADDRESS_PATTERNS[address].replace(/:(\w+)/g, "$1-x")}`;
    // The page must be on top of the stack. The space or end after its name keeps a longer name
    // with the same beginning from matching.
    expect(pagesOf(path).at(-1)).toMatch(new RegExp(`^${name}( |$)`));
  });

  it("is held to the stack's param list by the type check", () => {
    const { Guia: _guia, ...withoutGuia } = PAGES;
    // @ts-expect-error the param list has a guide page, so the table must have it
    const halfRegistered: PageTable = withoutGuia;
    // What the type check keeps from happening: the guide's address would open nothing.
    expect(pagesOf("/guia/perdi")).toEqual(["Main", 'Guia {"tipo":"perdi"}']);
    // Calls the parser directly, because pagesOf is bound to the full table's configuration.
    expect(getStateFromPath("/guia/perdi", linkingConfigOf(halfRegistered))).toBeUndefined();
  });
});
