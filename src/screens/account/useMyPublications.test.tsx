/*
 * Checks how the hook picks a user's own listings out of the shared listings feed and how the row
 * actions change them. The user is a state the test sets, so signing in, signing out and becoming
 * a shelter are each one setUser call. The query client is made here and handed to the render,
 * which lets a test replace, invalidate or remove the cached feed and then watch both the list and
 * the number of requests.
 */
import { useState } from "react";
import { act, waitFor } from "@testing-library/react-native";

import type { SavedUser } from "../../services/accountProfile";
import { createFeedQueryClient, feedKey, type FeedAnswer } from "../../services/keptFeeds";
import type { Listing } from "../../services/records";
import {
  expectSnack,
  onOwn,
  renderAccountHook,
  requestsTo,
  resetAccountTest,
  seedSignedIn,
  startSite,
  stopSite,
} from "../../../test/support/pruebasCuenta";
import { useMyPublications } from "./useMyPublications";

jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());

beforeAll(startSite);
afterAll(stopSite);
beforeEach(resetAccountTest);

/** Account 7 (the seeded marker "token_7"), whose phone is 987654321. */
const ANA: SavedUser = { id: "7", name: "Ana Torres", email: "ana@correo.pe", phone: "987654321", district: "Lima - Miraflores", is_shelter: false };

/**
 * The first number has two digits more than the account's 987654321 and still counts as its own.
 * The third listing has another number and counts through author 7 alone, so the expected pick is
 * ids 1 and 3.
 */
const FEED = [
  { id: 1, title: "Firulais", whatsapp: "51987654321" }, // the account's number
  { id: 2, title: "Rocky", whatsapp: "51900000000" }, // someone else's
  { id: 3, title: "Lucas", whatsapp: "900111222", author: 7 }, // published by the account
];

/** The hook under a user the test signs in and out. */
function usePublicationsOf(initial: SavedUser | null) {
  const [user, setUser] = useState(initial);
  return { ...useMyPublications(user), setUser };
}

/**
 * The device is seeded as signed in even when the user is null, so a test can start before the
 * sign-in. A new query client for each render means no feed is carried over from another test.
 */
async function renderPublications(initial: SavedUser | null = null) {
  await seedSignedIn();
  const queryClient = createFeedQueryClient();
  const view = renderAccountHook(() => usePublicationsOf(initial), { queryClient });
  return { view, queryClient };
}

const titles = (list: readonly Listing[]) => list.map((l) => l.title);

describe("the list", () => {
  it("is loaded when a user signs in, and picks the user's own listings", async () => {
    onOwn("GET", "/mascotas", { json: FEED });
    const { view } = await renderPublications();
    expect(view.result.current._misPublicaciones).toEqual([]);
    // Without a user the feed is not asked for, although its reply is ready.
    expect(requestsTo("GET", "/mascotas")).toHaveLength(0);

    act(() => view.result.current.setUser(ANA));
    await waitFor(() => expect(titles(view.result.current._misPublicaciones)).toEqual(["Firulais", "Lucas"]));
    expect(requestsTo("GET", "/mascotas")).toHaveLength(1);
  });

  it("follows the feed: a new list is picked again without a request, one marked out of date is loaded again", async () => {
    // Leaves out id 3, so that listing can only appear through the cache write below.
    onOwn("GET", "/mascotas", { json: FEED.slice(0, 2) });
    const { view, queryClient } = await renderPublications(ANA);
    await waitFor(() => expect(titles(view.result.current._misPublicaciones)).toEqual(["Firulais"]));

    act(() => {
      // With nothing cached the updater returns undefined, and the client then leaves the cache as
      // it is.
      queryClient.setQueryData<FeedAnswer<Listing>>(feedKey("listings"), (answer) => answer && { ...answer, items: FEED });
    });
    await waitFor(() => expect(titles(view.result.current._misPublicaciones)).toEqual(["Firulais", "Lucas"]));
    expect(requestsTo("GET", "/mascotas")).toHaveLength(1);

    onOwn("GET", "/mascotas", { json: [{ id: 4, title: "Coco", whatsapp: "987654321" }] });
    // Unlike the direct write above, invalidating brings a second request, answered by the reply
    // just set.
    await act(() => queryClient.invalidateQueries({ queryKey: feedKey("listings") }));
    await waitFor(() => expect(titles(view.result.current._misPublicaciones)).toEqual(["Coco"]));
    expect(requestsTo("GET", "/mascotas")).toHaveLength(2);
  });

  it("picks by the user of the moment: the shelter switch changes what is the account's", async () => {
    // There is no number and no author here: the only link to the account is the description,
    // which repeats the shelter's name without its first word.
    const feed = [{ id: 5, title: "Luna", tipo: "adopcion", description: "Rescatada por Duzure Rer" }];
    onOwn("GET", "/mascotas", { json: feed });
    const shelter: SavedUser = { ...ANA, name: "Albergue Duzure Rer", phone: "" };
    const { view } = await renderPublications(shelter);
    await waitFor(() => expect(requestsTo("GET", "/mascotas")).toHaveLength(1));
    // The request having gone out does not mean its answer was handled. Waiting for a load makes
    // the empty list a finished pick.
    await act(() => view.result.current._cargarMisPublicaciones());
    expect(view.result.current._misPublicaciones).toEqual([]);

    act(() => view.result.current.setUser({ ...shelter, is_shelter: true }));
    await act(() => view.result.current._cargarMisPublicaciones());
    expect(titles(view.result.current._misPublicaciones)).toEqual(["Luna"]);
  });

  it("keeps what it showed when the feed fails, and says so on the console only", async () => {
    onOwn("GET", "/mascotas", { json: FEED });
    const { view, queryClient } = await renderPublications(ANA);
    await waitFor(() => expect(view.result.current._misPublicaciones).toHaveLength(2));
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    onOwn("GET", "/mascotas", { status: 500, json: { message: "caído" } });
    // With the good answer still cached, the load might not reach the site; removing it makes sure
    // the 500 is met.
    queryClient.removeQueries({ queryKey: feedKey("listings") });
    await act(() => view.result.current._cargarMisPublicaciones());
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error al cargar mis publicaciones: /));
    // The cache no longer holds the feed, so these titles come from what the hook itself has kept.
    expect(titles(view.result.current._misPublicaciones)).toEqual(["Firulais", "Lucas"]);
  });

  it("is forgotten on signing out, and a load still on its way then brings nothing back", async () => {
    onOwn("GET", "/mascotas", { json: FEED });
    const { view, queryClient } = await renderPublications(ANA);
    await waitFor(() => expect(view.result.current._misPublicaciones).toHaveLength(2));

    onOwn("GET", "/mascotas", { delayMs: 200, json: FEED });
    queryClient.removeQueries({ queryKey: feedKey("listings") });
    // Assigned inside the act callback, which the type checker cannot follow, hence the definite
    // assignment mark.
    let late!: Promise<void>;
    act(() => {
      // The load starts while the user is still signed in; forgetting and signing out follow
      // before the delayed reply can arrive.
      late = view.result.current._cargarMisPublicaciones();
      view.result.current.forgetPublications();
      view.result.current.setUser(null);
    });
    expect(view.result.current._misPublicaciones).toEqual([]);
    // Waits for the late load itself. Without this the last check would pass merely because the
    // reply had not come yet.
    await act(() => late);
    expect(view.result.current._misPublicaciones).toEqual([]);
  });
});

describe("row actions", () => {
  // Waits for both own listings, so a test can take them by position: index 0 is id 1 and index 1
  // is id 3.
  async function withList() {
    onOwn("GET", "/mascotas", { json: FEED });
    const rendered = await renderPublications(ANA);
    await waitFor(() => expect(rendered.view.result.current._misPublicaciones).toHaveLength(2));
    return rendered;
  }

  it("resolving marks the listing here and in the feed of the cache", async () => {
    onOwn("POST", "/mascotas/3/resolver", { json: { success: true } });
    const { view, queryClient } = await withList();
    const [, lucas] = view.result.current._misPublicaciones;
    await act(() => view.result.current.markResolved(lucas));
    // Comparing with true makes a listing without the flag read as false.
    expect(view.result.current._misPublicaciones.map((l) => l.resuelto === true)).toEqual([false, true]);
    // An absent feed becomes an empty list, so the next check fails on undefined instead of
    // throwing.
    const cached = queryClient.getQueryData<FeedAnswer<Listing>>(feedKey("listings"))?.items ?? [];
    expect(cached.find((l) => l.id === 3)?.resuelto).toBe(true);
    await expectSnack("🎉 ¡Anuncio marcado como RESUELTO!", "success");
  });

  it.each([
    ["resolving", (v: Hooked) => v.resolveChosen(), "POST", "/mascotas/3/resolver"],
    [
      "deleting",
      async (v: Hooked) => {
        // Both calls come from the same render's value, so the deletion has to work without a new
        // render after the question.
        v.askToDeleteChosen();
        await v.deleteChosen();
      },
      "DELETE",
      "/mascotas/3",
    ],
  ])("%s from the actions sheet acts on the listing it was opened on and keeps the list when the site refuses", async (_case, run, method, path) => {
    onOwn(method, path, { status: 401, json: { success: false } });
    const { view } = await withList();
    const [, lucas] = view.result.current._misPublicaciones;
    // A step of its own, so the action below is read from a render that knows the choice. The
    // listing sits at position 1 but has id 3, and the expected path shows that the id is what
    // counts.
    act(() => view.result.current._mostrarMenuAccionesAnuncio(lucas, 1));
    await act(() => run(view.result.current));
    expect(requestsTo(method, path)).toHaveLength(1);
    expect(titles(view.result.current._misPublicaciones)).toEqual(["Firulais", "Lucas"]);
    expect(view.result.current._misPublicaciones.some((l) => l.resuelto === true)).toBe(false);
    await expectSnack("Tu sesión expiró. Inicia sesión de nuevo.", "error");
  });

  it("deleting asks first, then drops the listing once the site agrees", async () => {
    onOwn("DELETE", "/mascotas/1", { json: { success: true } });
    const { view } = await withList();
    act(() => view.result.current._mostrarMenuAccionesAnuncio(view.result.current._misPublicaciones[0], 0));
    act(() => view.result.current.askToDeleteChosen());
    expect(view.result.current.deleteQuestionVisible).toBe(true);
    await act(() => view.result.current.deleteChosen());
    expect(view.result.current.deleteQuestionVisible).toBe(false);
    // The site's list reply still holds id 1, so its absence comes from the hook dropping it and
    // not from a new load.
    expect(titles(view.result.current._misPublicaciones)).toEqual(["Lucas"]);
    await expectSnack("Anuncio eliminado de Tankuri", "default");
  });
});

/**
 * A type is visible in the whole module, so the table of cases above can use it before this line.
 */
type Hooked = ReturnType<typeof usePublicationsOf>;
