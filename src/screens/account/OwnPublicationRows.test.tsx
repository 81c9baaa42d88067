/*
 * Drives the user's own publications through the rendered dashboard, with replies registered per
 * method and path and the requests read back afterwards. A typical test registers its replies,
 * renders, waits for the counted heading, opens a row's actions and then checks the message, the
 * row and what was sent. Replies must be in place before the render, because loading the dashboard
 * already asks for the feed. The site runs for the whole suite, and resetAccountTest runs before
 * each test so that one test's replies and storage need not be considered in the next.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Image } from "expo-image";
import { Share, StyleSheet } from "react-native";

import { pressableShowing } from "../../../test/support/queries";

import {
  expectSnack,
  onOwn,
  renderDashboard,
  requestsTo,
  resetAccountTest,
  startSite,
  stopSite,
  storeContents,
  waitUntilGone,
} from "../../../test/support/pruebasCuenta";
import { openedRecord } from "../../../test/support/renderWithApp";
import { createFeedQueryClient, feedKey, type FeedAnswer } from "../../services/keptFeeds";
import { settings } from "../../services/settings";

// Jest lifts these calls above the imports, so each factory has to load its helper with require;
// an imported name would not be ready yet.
jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());
jest.mock("@gorhom/bottom-sheet", () => require("../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));

// The order matters: the site is up before the first reset, and is stopped once after the last
// test.
beforeAll(startSite);
afterAll(stopSite);
beforeEach(resetAccountTest);

/**
 * The feed carries this number once with the prefix 51 and once without, and both publications
 * must count as the user's: the heading expects 2.
 */
const PHONE = "987654321";
/**
 * The first record has an encoded title, an image given as an object and no resolved flag; the
 * second has no title, an image given as a plain address and is resolved. Between them they cover
 * both forms a row must cope with.
 */
const FEED = [
  { id: 11, title: "Toby &amp; Lola", whatsapp: `51${PHONE}`, images: [{ src: "https://fotos.test/toby.webp" }] },
  { id: 12, whatsapp: PHONE, images: ["https://fotos.test/sin-titulo.webp"], resuelto: true },
];

/**
 * There is one such button per row, so an index here is the row's position in the list. The query
 * throws when no row is left.
 */
const rows = () => screen.getAllByLabelText("Acciones del anuncio");
/**
 * What it finds is both pressed and searched with within, so it must be the touch area holding the
 * title, the state and the tag, not the title text alone.
 */
const rowOf = pressableShowing;

/**
 * Waiting for the description of the first entry ensures the sheet's content is there before a
 * test presses one of its entries.
 */
async function openActions(index: number) {
  fireEvent.press(rows()[index]);
  expect(await screen.findByText("Coloca el listón rojo RESUELTO sobre el anuncio")).toBeOnTheScreen();
}

/**
 * Registers the feed before rendering and returns once both publications are counted, so callers
 * can query rows at once. Replies for later actions may be registered before calling it.
 */
async function dashboardWithFeed() {
  onOwn("GET", "/mascotas", { json: FEED });
  const view = await renderDashboard({ phone: PHONE });
  await screen.findByText("🐾 Mis Anuncios Publicados (2)");
  return view;
}

describe("publication rows", () => {
  it("show the decoded title, the thumbnail, the state and open the pet's page", async () => {
    await dashboardWithFeed();
    expect(screen.getByText("Toby & Lola")).toBeOnTheScreen();
    expect(screen.getByText("Mascota")).toBeOnTheScreen();
    // Queried by component type, since the address is a prop and not visible text. The exact list
    // also fixes the order of the rows and proves that both image forms are read.
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
    expect(sources).toEqual(["https://fotos.test/toby.webp", "https://fotos.test/sin-titulo.webp"]);

    const published = rowOf("Toby & Lola");
    expect(within(published).getByText("Estado: Publicado en Tankuri")).toBeOnTheScreen();
    // Checks that the tag is missing from this row alone; the other row does show it, so a search
    // of the whole screen would find one.
    expect(within(published).queryByText("RESUELTO")).toBeNull();
    const resolved = rowOf("Mascota");
    expect(within(resolved).getByText("Estado: Resuelto 🎉")).toBeOnTheScreen();
    expect(within(resolved).getByText("RESUELTO")).toBeOnTheScreen();

    fireEvent.press(published);
    // The id arrives as the text "11" although the record holds the number 11, and the whole
    // record travels along with it.
    expect(await openedRecord("listing")).toEqual({ route: "MascotaDetalle", id: "11", record: FEED[0] });
  });

  it("share each publication's own link, with the text its state asks for", async () => {
    // Replaced so that no system share sheet opens; the resolved value imitates a share the user
    // completed.
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: Share.sharedAction });
    await dashboardWithFeed();
    // Index 1 is publication 12, which is resolved and untitled, so the message must carry the
    // resolved wording, the fallback name "Mascota" and the address ending in 12.
    fireEvent.press(screen.getAllByRole("button", { name: "Compartir" })[1]);
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toEqual({
      title: "Compartir publicación",
      message: `✅ ¡YA ESTÁ EN CASA! Mascota\n${settings.publicWebAddress}/mascota/12`,
    });
    share.mockRestore();
  });
  it("draw the thumbnail as a bare 50 by 50 picture, with nothing shown while it loads or when it fails", async () => {
    await dashboardWithFeed();
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      const style = StyleSheet.flatten(image.props.style);
      expect(style).toMatchObject({ width: 50, height: 50, borderRadius: 8 });
      // A background colour or a placeholder would show through while the picture loads or after
      // it fails, so both must be absent.
      expect(style.backgroundColor).toBeUndefined();
      expect(image.props.placeholder).toBeUndefined();
      expect(image.props.contentFit).toBe("cover");
    }
  });
});

describe("marking a publication resolved", () => {
  it("asks the site with the session and shows the tag when the site agrees", async () => {
    onOwn("POST", "/mascotas/11/resolver", { json: { success: true } });
    await dashboardWithFeed();
    // Taken after the dashboard has loaded, so that the comparison at the end covers the action
    // and not the writes of the start.
    const storeBefore = await storeContents();
    await openActions(0);
    fireEvent.press(screen.getByText("Marcar como Resuelto (Encontrado / Adoptado)"));
    await expectSnack("🎉 ¡Anuncio marcado como RESUELTO!", "success");
    const [request] = requestsTo("POST", "/mascotas/11/resolver");
    // The token in the header shows that the request went out in the name of the signed-in user.
    expect(request.headers.authorization).toBe("Bearer tok-1");
    const row = rowOf("Toby & Lola");
    expect(within(row).getByText("RESUELTO")).toBeOnTheScreen();
    expect(within(row).getByText("Estado: Resuelto 🎉")).toBeOnTheScreen();
    expect(screen.queryByText("Coloca el listón rojo RESUELTO sobre el anuncio")).toBeNull();
    // Marking a publication resolved must leave nothing behind in the device's storage.
    expect(await storeContents()).toEqual(storeBefore);
  });

  it("the listing is resolved wherever the app holds it: the feed of the cache and its page", async () => {
    onOwn("POST", "/mascotas/11/resolver", { json: { success: true } });
    onOwn("GET", "/mascotas", { json: FEED });
    // Created here and handed to the render so that the test can read the cache directly
    // afterwards.
    const queryClient = createFeedQueryClient();
    await renderDashboard({ phone: PHONE }, { queryClient });
    await screen.findByText("🐾 Mis Anuncios Publicados (2)");
    await openActions(0);
    fireEvent.press(screen.getByText("Marcar como Resuelto (Encontrado / Adoptado)"));
    await expectSnack("🎉 ¡Anuncio marcado como RESUELTO!", "success");
    const cached = queryClient.getQueryData<FeedAnswer<Record<string, unknown>>>(feedKey("listings"));
    // Publication 12 was resolved from the start; the change to look for is 11 turning true while
    // the order and the number of items stay the same.
    expect(cached?.items.map((l) => [l.id, l.resuelto])).toEqual([[11, true], [12, true]]);
    fireEvent.press(screen.getByText("Toby & Lola"));
    // The opened page gets its record from the row, so it must carry the new state and not the one
    // first loaded.
    expect((await openedRecord("listing")).record).toMatchObject({ id: 11, resuelto: true });
  });

  // The last case answers with status 200: the success flag in the body also has to be true, or
  // the action counts as failed. A 401 gets its own message about the session.
  it.each([
    ["a 401", { status: 401, json: { success: false } }, "Tu sesión expiró. Inicia sesión de nuevo."],
    ["a 500", { status: 500, json: { message: "fallo" } }, "❌ No se pudo completar la operación. Inténtalo de nuevo."],
    ["status 200 with success false", { json: { success: false } }, "❌ No se pudo completar la operación. Inténtalo de nuevo."],
  ])("leaves the row as it was after %s", async (_case, reply, message) => {
    onOwn("POST", "/mascotas/11/resolver", reply);
    await dashboardWithFeed();
    await openActions(0);
    fireEvent.press(screen.getByText("Marcar como Resuelto (Encontrado / Adoptado)"));
    await expectSnack(message, "error");
    expect(within(rowOf("Toby & Lola")).getByText("Estado: Publicado en Tankuri")).toBeOnTheScreen();
  });
});

describe("removing a publication", () => {
  // Goes through the sheet to the confirmation and stops there, leaving the choice between the two
  // buttons to the test.
  async function confirmRemoval(index: number) {
    await openActions(index);
    fireEvent.press(screen.getByText("Eliminar Anuncio"));
    expect(await screen.findByText("¿Eliminar anuncio?")).toBeOnTheScreen();
    expect(screen.getByText("¿Estás seguro de que deseas eliminar este anuncio permanentemente de Tankuri?")).toBeOnTheScreen();
  }

  it("'Cancelar' keeps the publication and sends nothing", async () => {
    await dashboardWithFeed();
    await confirmRemoval(0);
    fireEvent.press(screen.getByText("Cancelar"));
    await waitUntilGone("¿Eliminar anuncio?");
    expect(rows()).toHaveLength(2);
    // The empty list of requests is the real proof; the rows alone would also stay if a deletion
    // had been sent and refused.
    expect(requestsTo("DELETE", "/mascotas/11")).toHaveLength(0);
  });

  it("'Eliminar' deletes it on the site and drops it from the list and the counters", async () => {
    onOwn("DELETE", "/mascotas/11", { json: { success: true } });
    onOwn("DELETE", "/mascotas/12", { json: { success: true } });
    await dashboardWithFeed();
    await confirmRemoval(0);
    // A plain string must match the whole text, so this finds the dialog's button and not the
    // sheet's "Eliminar Anuncio".
    fireEvent.press(screen.getByText("Eliminar"));
    await expectSnack("Anuncio eliminado de Tankuri", "default");
    expect(requestsTo("DELETE", "/mascotas/11")[0].headers.authorization).toBe("Bearer tok-1");
    expect(screen.queryByText("Toby & Lola")).toBeNull();
    expect(screen.getByText("🐾 Mis Anuncios Publicados (1)")).toBeOnTheScreen();
    // The second removal waits for the same title to appear, so the first dialog has to be gone;
    // otherwise its leftover title would satisfy that wait.
    await waitUntilGone("¿Eliminar anuncio?");

    // Index 0 now means publication 12, which moved up when 11 was dropped.
    await confirmRemoval(0);
    fireEvent.press(screen.getByText("Eliminar"));
    expect(await screen.findByText("Aún no has reportado mascotas. Toca (+) para publicar.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Total en mi Lista: 0")).toBeOnTheScreen();
    expect(requestsTo("DELETE", "/mascotas/12")).toHaveLength(1);
  });

  // In both cases the title and the count of 2 must survive, so the row may not be dropped before
  // the site has agreed.
  it.each([
    ["a 401", { status: 401, json: { success: false } }, "Tu sesión expiró. Inicia sesión de nuevo."],
    ["a 404", { status: 404, json: { success: false } }, "❌ No se pudo completar la operación. Inténtalo de nuevo."],
  ])("keeps the publication after %s", async (_case, reply, message) => {
    onOwn("DELETE", "/mascotas/11", reply);
    await dashboardWithFeed();
    await confirmRemoval(0);
    fireEvent.press(screen.getByText("Eliminar"));
    await expectSnack(message, "error");
    expect(screen.getByText("Toby & Lola")).toBeOnTheScreen();
    expect(screen.getByText("🐾 Mis Anuncios Publicados (2)")).toBeOnTheScreen();
  });
});

describe("publications under review", () => {
  it("the feed is asked with the session, and a publication the site hid is marked in its row", async () => {
    // Publication 12 is made unresolved and given a title, so its row can be found by name and
    // differs from the first in the oculta flag.
    onOwn("GET", "/mascotas", { json: [FEED[0], { ...FEED[1], resuelto: false, oculta: true, title: "Oculta" }] });
    await renderDashboard({ phone: PHONE });
    await screen.findByText("🐾 Mis Anuncios Publicados (2)");
    // Looks at the latest feed request, whatever number of them the start has made.
    expect(requestsTo("GET", "/mascotas").at(-1)?.headers.authorization).toBe("Bearer tok-1");
    expect(within(rowOf("Oculta")).getByText("🚫 Oculta por revisión")).toBeOnTheScreen();
    expect(within(rowOf("Toby & Lola")).queryByText("🚫 Oculta por revisión")).toBeNull();
  });
});

describe("asking whether an old publication is resolved", () => {
  // Builds a date without a zone, as Lima's clock would show it: five hours are taken off UTC, and
  // the first 19 characters drop the milliseconds and the "Z". At 15:00 UTC, limaDaysAgo(2) gives
  // 10:00 two days earlier.
  const limaDaysAgo = (days: number) => new Date(Date.now() - days * 86_400_000 - 5 * 3600_000).toISOString().slice(0, 19);
  // Both are unresolved, but one is 20 days old and the other 2; the question is expected for the
  // older one.
  const OLD = [
    { ...FEED[0], date: limaDaysAgo(20) },
    { ...FEED[1], resuelto: false, date: limaDaysAgo(2) },
  ];
  const QUESTION = "¿Ya se resolvió «Toby & Lola»?";

  it("«Sí, marcar como resuelto» resolves it with the existing action", async () => {
    onOwn("GET", "/mascotas", { json: OLD });
    onOwn("POST", "/mascotas/11/resolver", { json: { success: true } });
    await renderDashboard({ phone: PHONE });
    expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Sí, marcar como resuelto"));
    await expectSnack("🎉 ¡Anuncio marcado como RESUELTO!", "success");
    // Exactly one request, to the same address the actions sheet uses.
    expect(requestsTo("POST", "/mascotas/11/resolver")).toHaveLength(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it("«Todavía no» puts the question away, and it stays away on the next visit", async () => {
    onOwn("GET", "/mascotas", { json: OLD });
    const first = await renderDashboard({ phone: PHONE });
    fireEvent.press(await screen.findByText("Todavía no"));
    await waitUntilGone(QUESTION);
    // The stored value must read as a positive number. A missing key gives null, which Number
    // turns into 0, so the check keeps waiting until the write has landed.
    await waitFor(async () => expect(Number(await AsyncStorage.getItem("resolver_pospuesto_11"))).toBeGreaterThan(0));
    // The first dashboard is removed before the second is drawn, so what the second visit shows
    // can come only from what was stored.
    first.unmount();
    await renderDashboard({ phone: PHONE });
    // The list has to be there first; before the feed arrives the question is absent anyway, and
    // the next check would pass without proving anything.
    await screen.findByText("🐾 Mis Anuncios Publicados (2)");
    await waitFor(() => expect(screen.queryByTestId("resolve-prompt")).toBeNull());
    expect(requestsTo("POST", "/mascotas/11/resolver")).toHaveLength(0);
  });
});
