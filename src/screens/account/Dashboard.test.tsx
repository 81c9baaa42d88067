/*
 * Drives the account tab through its rendered screen while a test site answers its requests, then
 * checks three things: what is on screen, what the site received and what is stored on the device.
 * A test sets the site's answer with onOwn before the render or press that triggers the request,
 * then waits for a visible result before reading requests or storage. AsyncStorage contents and
 * the session token are read separately, because they live in two different stores. Failure cases
 * compare the storage with a snapshot taken before the action.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Linking } from "react-native";

import { unusedAddress } from "../../../test/support/recordingServer";
import { createFeedQueryClient, feedKey } from "../../services/keptFeeds";
import {
  expectSnack,
  fieldValue,
  onOwn,
  press,
  renderDashboard,
  renderPerfil,
  requestsTo,
  resetAccountTest,
  secureStoreInUse,
  seedSignedIn,
  startSite,
  stopSite,
  storeContents,
  storedSessionToken,
  type,
  waitUntilGone,
} from "../../../test/support/pruebasCuenta";

// Jest lifts these calls above the imports, so each factory loads its helper with require; an
// imported name would not be ready yet.
jest.mock("expo-secure-store", () => require("../../../test/support/pruebasCuenta").secureStoreMock());
jest.mock("@gorhom/bottom-sheet", () => require("../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));

// One site serves the whole run, and the reset comes before each test. Tests that count requests
// or take the first one rely on starting with none left over from the test before.
beforeAll(startSite);
afterAll(stopSite);
beforeEach(resetAccountTest);

/** The four counter boxes, read as TalkBack reads them. */
function expectCounters(n: number) {
  // Each label is the box's title and value joined by a colon, so one lookup checks both. The
  // first two follow n; the last two stay at 0 whatever the feed holds.
  for (const label of [`Total en mi Lista: ${n}`, `Total de publicaciones: ${n}`, "Operaciones Pendientes: 0", "Listados Vencidos: 0"]) {
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  }
}

/** A small feed for account 7, whose phone is 987654321 and whose name is "Ana Torres". */
const FEED = [
  { id: 1, title: "Firulais", whatsapp: "51987654321" }, // owner: whatsapp holds the phone
  { id: 2, title: "Michi", phone: "987 654 321" }, // owner: no whatsapp, phone holds the same digits
  { id: 3, title: "Rocky", whatsapp: "51900000000", phone: "987654321" }, // whatsapp wins over phone: not the owner's
  { id: 4, title: "Perrita de ana torres", whatsapp: "51911111111" }, // another number: a name in the title is no owner
  { id: 9, title: "¡SE BUSCA A LUCAS!", whatsapp: "900111222", author: 7 }, // published by account 7, with another number
  { id: 10, title: "Coco", whatsapp: "987654321", author: 8 }, // another account's, whatever its number
  { id: 5, title: "Luna", tipo: "adopcion", description: "Rescatada por Duzure Rer" },
  { id: 6, title: "Husky Luna", tipo: "adopcion" },
  { id: 7, title: "Bobby", tipo: "adopcion", description: "En el albergue DUZURE RER" },
  { id: 8, title: "Luna", tipo: "Perdido" },
];

/**
 * Keeps feed order and repeats: "Luna" comes out twice, for ids 5 and 8.
 */
const titlesOf = (feed: { title: string }[]) => feed.map((l) => l.title);

describe("my publications from the feed", () => {
  // Each row gives the signed-in user and the titles expected in feed order. With phone 987654321,
  // ids 1 and 2 match by digits and id 9 by its author. Id 3 fails on its whatsapp number, and id
  // 10 fails because author 8 outranks the matching number. Under the shelter rule ids 5 and 7
  // match through their descriptions, whatever the letter case, and id 9 still counts as the
  // account's own.
  it.each([
    ["the account's own and, without author, the phone's digits", { name: "Ana Torres", phone: "987654321" }, ["Firulais", "Michi", "¡SE BUSCA A LUCAS!"]],
    ["a phone written with spaces", { name: "Ana Torres", phone: "987 654 321" }, ["Firulais", "Michi", "¡SE BUSCA A LUCAS!"]],
    ["only the account's own when the phone is empty", { name: "Ana Torres", phone: "" }, ["¡SE BUSCA A LUCAS!"]],
    ["the shelter rule for the DUZURE RER shelter", { name: "Albergue Duzure Rer", phone: "", is_shelter: true }, ["¡SE BUSCA A LUCAS!", "Luna", "Bobby"]],
    ["the owner rule for that account with the switch off", { name: "Albergue Duzure Rer", phone: "987654321" }, ["Firulais", "Michi", "¡SE BUSCA A LUCAS!"]],
  ])("applies %s", async (_case, user, expected) => {
    onOwn("GET", "/mascotas", { json: FEED });
    await renderDashboard(user);
    const n = expected.length;
    // The count in the heading shows that the feed has arrived, so the lookups after it need no
    // waiting.
    expect(await screen.findByText(`🐾 Mis Anuncios Publicados (${n})`)).toBeOnTheScreen();
    // The Set folds the two "Luna" entries of FEED into one and keeps first-seen order, so the
    // shelter case yields "¡SE BUSCA A LUCAS!", "Luna", "Bobby". queryByText throws on two
    // matches, so the test also fails if both Lunas are drawn.
    const shown = new Set(titlesOf(FEED).filter((t) => screen.queryByText(t) !== null));
    expect([...shown]).toEqual(expected);
    // Counts rows by their action buttons, which catches an extra row that the comparison of
    // titles would miss.
    expect(screen.queryAllByLabelText("Acciones del anuncio")).toHaveLength(n);
    expectCounters(n);
  });

  it("an accepted publication marks the feed out of date: the list loads again, with no visit to another tab", async () => {
    onOwn("GET", "/mascotas", { json: FEED.slice(0, 4) });
    // The test makes the query client itself so that it can later invalidate the same cache the
    // screen reads from.
    const queryClient = createFeedQueryClient();
    await renderDashboard({ name: "Ana Torres", phone: "987 654 321" }, { queryClient });
    expect(await screen.findByText("🐾 Mis Anuncios Publicados (2)")).toBeOnTheScreen();
    // Replaces the earlier answer for this route. The four old rows still give Firulais and Michi,
    // and the new one raises the count from 2 to 3.
    onOwn("GET", "/mascotas", { json: [{ id: 20, title: "¡SE BUSCA A LUCAS!", whatsapp: "987654321", author: 7 }, ...FEED.slice(0, 4)] });
    // Invalidating marks the query stale and refetches it at once because the mounted screen is
    // using it. The key has to be the one the screen loads under, or nothing would reload.
    await act(() => queryClient.invalidateQueries({ queryKey: feedKey("listings") }));
    expect(await screen.findByText("🐾 Mis Anuncios Publicados (3)")).toBeOnTheScreen();
    expect(screen.getByText("¡SE BUSCA A LUCAS!")).toBeOnTheScreen();
  });

  it("keeps the list when the feed fails, and says so on the console only", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    onOwn("GET", "/mascotas", { status: 500, json: { message: "caído" } });
    await renderDashboard();
    // An empty list gives the same "(0)" heading, so the log line is awaited first as proof that
    // the load really failed.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error al cargar mis publicaciones: /)));
    expect(screen.getByText("🐾 Mis Anuncios Publicados (0)")).toBeOnTheScreen();
  });

  it("counts an answer that is not a list as an empty feed", async () => {
    // A single object with the fields of a feed row: treating it as a list of one could show up in
    // the count.
    onOwn("GET", "/mascotas", { json: { title: "Firulais", whatsapp: "51987654321" } });
    await renderDashboard();
    expect(screen.getByText("🐾 Mis Anuncios Publicados (0)")).toBeOnTheScreen();
    expect(screen.getByText("Aún no has reportado mascotas. Toca (+) para publicar.")).toBeOnTheScreen();
    expectCounters(0);
  });
});

describe("counters", () => {
  it("each box shows its whole title, on at most two lines, above its own number", async () => {
    onOwn("GET", "/mascotas", { json: FEED });
    await renderDashboard({ name: "Ana Torres", phone: "987654321" });
    // Waits for the loaded feed; before that the first two boxes would not yet hold 3.
    await screen.findByText("🐾 Mis Anuncios Publicados (3)");
    for (const [title, value] of [
      ["Total en mi Lista", "3"],
      ["Total de publicaciones", "3"],
      ["Operaciones Pendientes", "0"],
      ["Listados Vencidos", "0"],
    ]) {
      // Lookups stay inside one box because "3" and "0" each appear in two boxes, and a search of
      // the whole screen would throw on the double match.
      const box = within(screen.getByTestId(`metrica-${title}`));
      const label = box.getByText(title);
      // Tests do no text layout, so the line limit is read from the props instead of being
      // measured.
      expect(label.props.numberOfLines).toBe(2);
      expect(label.props.ellipsizeMode).toBeUndefined();
      expect(box.getByText(value)).toBeOnTheScreen();
    }
  });
});

describe("header", () => {
  // The district shown here is the user's own, which the header uses when no enabled alert
  // settings supply one.
  it("shows the name, the e-mail line and the alerts district", async () => {
    await renderDashboard({ name: "Ana Torres", email: "ana@correo.pe", district: "Lima - Ate" });
    expect(screen.getByText("Ana Torres")).toBeOnTheScreen();
    expect(screen.getByText("Correo: ana@correo.pe")).toBeOnTheScreen();
    expect(screen.getByText("🔔 Alertas: Lima - Ate")).toBeOnTheScreen();
  });

  it("shows no e-mail line for a user without an e-mail", async () => {
    await renderDashboard({ email: "" });
    // The pattern is anchored to the prefix, so it would also find a line with nothing after
    // "Correo: ".
    expect(screen.queryByText(/^Correo: /)).toBeNull();
  });
});

describe("shelter switch", () => {
  const entry = "🏢 Mi Albergue (Datos, Horarios, Logo y Web)";
  // Calls the change handler with the requested value. The switch itself moves only when the user
  // record passed to the screen changes, which is what the failure cases depend on.
  const toggle = (value: boolean) =>
    fireEvent(screen.getByLabelText("🏢 ¿Administras un Albergue / Refugio?"), "valueChange", value);

  // Gives undefined when the state is missing, and toBe(false) rejects that, so a switch that
  // stops reporting its state fails the test.
  const switchChecked = () => screen.getByLabelText("🏢 ¿Administras un Albergue / Refugio?").props.accessibilityState?.checked;

  it("on: tells the site, stores true, shows the shelter entry and icon, and opens the shelter sheet", async () => {
    onOwn("POST", "/user/update", { json: { success: true } });
    await renderDashboard();
    // Checked before the toggle, so that finding the entry afterwards proves the toggle brought
    // it.
    expect(screen.queryByText(entry)).toBeNull();
    toggle(true);
    expect(await screen.findByText("GUARDAR ALBERGUE")).toBeOnTheScreen();
    // AsyncStorage holds only strings, hence "true" in quotes here and a real boolean in the
    // request body below.
    expect((await storeContents()).is_shelter).toBe("true");
    expect(screen.getByText(entry)).toBeOnTheScreen();
    expect(screen.getByTestId("icono-albergue")).toBeOnTheScreen();
    const [request] = requestsTo("POST", "/user/update");
    expect(request.json).toEqual({ is_shelter: true });
    expect(request.headers.authorization).toBe("Bearer tok-1");
  });

  it("off: tells the site, stores false and hides the entry without opening anything", async () => {
    onOwn("POST", "/user/update", { json: { success: true } });
    await renderDashboard({ is_shelter: true });
    expect(screen.getByText(entry)).toBeOnTheScreen();
    toggle(false);
    // The entry's disappearance is the sign that the change went through; the store and the
    // requests are read only after it.
    await waitFor(() => expect(screen.queryByText(entry)).toBeNull());
    expect((await storeContents()).is_shelter).toBe("false");
    expect(requestsTo("POST", "/user/update").map((r) => r.json)).toEqual([{ is_shelter: false }]);
    expect(screen.getByTestId("icono-persona")).toBeOnTheScreen();
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
  });

  // A refusal gives the general message, while a 401 and a missing token both give the
  // expired-session one. In the last row the site would have agreed, so that message has to come
  // from the missing token.
  it.each([
    ["the site refuses", { status: 500, json: { success: false } }, "tok-1", "❌ No se pudo completar la operación. Inténtalo de nuevo."],
    ["the session has expired", { status: 401, json: { success: false } }, "tok-1", "Tu sesión expiró. Inicia sesión de nuevo."],
    ["there is no session on the device", { json: { success: true } }, null, "Tu sesión expiró. Inicia sesión de nuevo."],
  ])("stays off, stores nothing and says so in red when %s", async (_case, reply, token, message) => {
    onOwn("POST", "/user/update", reply);
    await renderDashboard({ token });
    // A snapshot of the whole store, so a stray write under another key fails the comparison as
    // well.
    const before = await storeContents();
    toggle(true);
    await expectSnack(message, "error");
    expect(await storeContents()).toEqual(before);
    expect(switchChecked()).toBe(false);
    expect(screen.queryByText(entry)).toBeNull();
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
  });

  it("changes nothing when the store refuses the new value", async () => {
    onOwn("POST", "/user/update", { json: { success: true } });
    await renderDashboard();
    const before = await storeContents();
    let refuse: ((error: Error) => void) | undefined;
    // Replaces only the next setItem call, so it is set up after the render and just before the
    // toggle. The promise stays pending and its reject function is kept, which lets the test
    // choose when the write fails.
    jest.spyOn(AsyncStorage, "setItem").mockImplementationOnce(() => new Promise<void>((_, reject) => (refuse = reject)));
    toggle(true);
    // The site answers first; the store's write is then held until it is refused.
    await waitFor(() => expect(refuse).toBeDefined());
    await act(async () => refuse?.(new Error("store unavailable")));
    // Lets one timer turn pass so that the code following the rejection has run. The checks below
    // look for things that must be absent, and they would pass too early without this pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText(entry)).toBeNull();
    expect(screen.getByTestId("icono-persona")).toBeOnTheScreen();
    expect(screen.getByLabelText("🏢 ¿Administras un Albergue / Refugio?").props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
    expect(await storeContents()).toEqual(before);
  });
});

describe("signing out", () => {
  it("ends the session on the site, clears the whole store and shows an empty sign-in form", async () => {
    onOwn("POST", "/user/logout", { json: { success: true } });
    // The extra keys have nothing to do with the session; finding the store empty afterwards shows
    // that everything went, not just the sign-in keys.
    await renderDashboard({ extra: { distrito_usuario: "Miraflores", shelter_name: "Huellitas" } });
    press("🚪 Cerrar Sesión");
    expect(await screen.findByText("Inicio de Sesión")).toBeOnTheScreen();
    expect(await storeContents()).toEqual({});
    expect(storedSessionToken()).toBeNull();
    expect(fieldValue("Nombre de usuario o E-mail *")).toBe("");
    expect(fieldValue("Contraseña *")).toBe("");
    // The form may appear before the site has received the request, so the count is polled. The
    // token in its header must have been read before the device's copy was erased.
    await waitFor(() => expect(requestsTo("POST", "/user/logout")).toHaveLength(1));
    expect(requestsTo("POST", "/user/logout")[0].headers.authorization).toBe("Bearer tok-1");
  });

  it("empties the sign-in fields typed before the sign-in, and keeps the registration fields", async () => {
    onOwn("POST", "/user/login", { json: { success: true, token: "t2", user: { id: 1, name: "Ana" } } });
    // Starts with nobody signed in. The test fills a field on each form before signing in, so
    // after signing out it can tell the cleared sign-in fields from the kept registration one.
    renderPerfil();
    await screen.findByText("Inicio de Sesión");
    fireEvent.press(screen.getByText("¿No tienes cuenta? Regístrate aquí"));
    type("Nombre de usuario *", "ana.nueva");
    fireEvent.press(screen.getByText("¿Ya tienes cuenta? Inicia Sesión aquí"));
    type("Nombre de usuario o E-mail *", "ana");
    type("Contraseña *", "secreto1");
    press("INICIO DE SESIÓN");
    await screen.findByText("🚪 Cerrar Sesión");
    press("🚪 Cerrar Sesión");
    await screen.findByText("Inicio de Sesión");
    expect(fieldValue("Nombre de usuario o E-mail *")).toBe("");
    fireEvent.press(screen.getByText("¿No tienes cuenta? Regístrate aquí"));
    expect(fieldValue("Nombre de usuario *")).toBe("ana.nueva");
  });

  // Each row carries a function that arms a single rejection, in AsyncStorage or in the secure
  // store.
  it.each<[string, () => void]>([
    ["the store cannot be cleared", () => jest.spyOn(AsyncStorage, "clear").mockRejectedValueOnce(new Error("store busy"))],
    ["the session token cannot be read", () => secureStoreInUse().getItemAsync.mockRejectedValueOnce(new Error("keystore locked"))],
  ])("shows an empty sign-in form even when %s", async (_case, fail) => {
    onOwn("POST", "/user/logout", { json: { success: true } });
    await renderDashboard();
    // Armed only once the dashboard is up; earlier, loading the screen could use up the one
    // rejection.
    fail();
    press("🚪 Cerrar Sesión");
    expect(await screen.findByText("Inicio de Sesión")).toBeOnTheScreen();
    expect(fieldValue("Nombre de usuario o E-mail *")).toBe("");
    expect(screen.queryByText("🐾 Mis Anuncios Publicados (0)")).toBeNull();
  });

  it("signs out on the device when the site cannot be reached", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await seedSignedIn();
    // Rendered against an address where no site answers, so requests fail outright instead of
    // returning an error status.
    renderPerfil(await unusedAddress());
    await screen.findByText("🚪 Cerrar Sesión");
    // The unreachable site fails the publications' load too, and only the console hears of it.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error al cargar mis publicaciones: /)));
    press("🚪 Cerrar Sesión");
    expect(await screen.findByText("Inicio de Sesión")).toBeOnTheScreen();
    expect(await storeContents()).toEqual({});
  });
});

describe("deleting the account", () => {
  // Returns only when the dialog is on screen, so callers can type or press in it straight away.
  const openDialog = async () => {
    fireEvent.press(screen.getByText("Borrar mi cuenta permanentemente"));
    expect(await screen.findByText("¿Eliminar cuenta?")).toBeOnTheScreen();
    expect(screen.getByText("Esto borrará tu cuenta y tus publicaciones permanentemente de Tankuri.")).toBeOnTheScreen();
  };

  it("'Cancelar' changes nothing and sends nothing", async () => {
    await renderDashboard();
    await openDialog();
    fireEvent.press(screen.getByText("Cancelar"));
    await waitUntilGone("¿Eliminar cuenta?");
    expect(screen.getByText("🚪 Cerrar Sesión")).toBeOnTheScreen();
    // The stored user token shows that the account is still signed in on the device, not merely
    // still drawn.
    expect((await storeContents()).user_token).toBe("token_7");
    expect(requestsTo("POST", "/user/delete")).toHaveLength(0);
  });

  it("'Eliminar' sends the password with the session and, when the site agrees, signs out", async () => {
    onOwn("POST", "/user/delete", { json: { success: true } });
    await renderDashboard({ extra: { distrito_usuario: "Miraflores" } });
    await openDialog();
    type("Contraseña *", "secreto1");
    // A plain string must match the whole text, so this finds the button and not the title
    // "¿Eliminar cuenta?".
    fireEvent.press(screen.getByText("Eliminar"));
    expect(await screen.findByText("Inicio de Sesión")).toBeOnTheScreen();
    const [request] = requestsTo("POST", "/user/delete");
    expect(request.json).toEqual({ password: "secreto1" });
    expect(request.headers.authorization).toBe("Bearer tok-1");
    expect(await storeContents()).toEqual({});
    expect(storedSessionToken()).toBeNull();
    // The dialog is drawn through a portal, apart from the dashboard, so it could outlast the
    // switch to the sign-in form and needs its own check.
    await waitUntilGone("¿Eliminar cuenta?");
  });

  // Success needs the body's flag as well as the status: a 200 with success false keeps the
  // account. For the 403 the screen shows its general message, not the text the site sent.
  it.each([
    ["a 401", { status: 401, json: { success: false } }, "tok-1", "Tu sesión expiró. Inicia sesión de nuevo."],
    ["a wrong password (403)", { status: 403, json: { success: false, message: "Contraseña incorrecta" } }, "tok-1", "❌ No se pudo completar la operación. Inténtalo de nuevo."],
    ["status 200 with success false", { json: { success: false } }, "tok-1", "❌ No se pudo completar la operación. Inténtalo de nuevo."],
    ["no session token on the device", { json: { success: true } }, null, "Tu sesión expiró. Inicia sesión de nuevo."],
  ])("keeps the account after %s", async (_case, reply, token, message) => {
    onOwn("POST", "/user/delete", reply);
    await renderDashboard({ token });
    const before = await storeContents();
    await openDialog();
    type("Contraseña *", "secreto1");
    fireEvent.press(screen.getByText("Eliminar"));
    await expectSnack(message, "error");
    // Without a token the dialog fails before anything is sent, so no request is expected; the
    // other rows expect exactly one.
    expect(requestsTo("POST", "/user/delete")).toHaveLength(token ? 1 : 0);
    expect(await storeContents()).toEqual(before);
    expect(screen.getByText("🚪 Cerrar Sesión")).toBeOnTheScreen();
  });
});

it("opens the developer's site from the credit line", async () => {
  // The stub keeps the test from calling the native link opener and records the address passed to
  // it.
  const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  await renderDashboard();
  fireEvent.press(screen.getByText("Equipo Tankuri"));
  expect(open).toHaveBeenCalledWith("https://tankuri.pe/equipo/");
});
