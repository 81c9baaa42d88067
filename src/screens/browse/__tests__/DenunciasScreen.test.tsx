/*
 * Drives the complaints screen the way a reader would, with a local recording server playing the
 * blog's posts address. A test registers the server's reply, renders the page through the shared
 * harness, waits for cards or a message, then checks what is drawn, what was requested or which
 * address was opened. One server serves the whole file and is reset before each test, so replies
 * have to be registered before the page or button that needs them. Paging tests read the list's
 * data instead of its drawn cards, and ordering tests hold replies as open promises and release
 * them by hand.
 */
import { FlatList, Linking, PixelRatio, RefreshControl, StyleSheet } from "react-native";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { DenunciasScreen } from "../DenunciasScreen";
import { localEnvironment, renderPage } from "../../../../test/support/renderWithApp";
import { trackAnswers } from "../../../../test/support/serviceEnvironment";
import { memoryTextStore } from "../../../services/keptStorage.types";
import { FAILED_ANSWERS, startRecordingServer, unusedAddress, type RecordingServer, type Reply } from "./support/servers";

// Jest hoists this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name that would not be set yet.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests());

const POSTS = "/wp-json/wp/v2/posts";
const ERROR = "No se pudieron cargar las denuncias";
const EMPTY = "No hay denuncias publicadas por el momento.";

/**
 * The first case has everything a card can show. The second covers the gaps: a date that cannot be
 * parsed, no link, no excerpt, a body that is only an image tag, and an empty media list.
 */
const CASES = [
  {
    id: 11,
    date: "2024-05-01T10:20:30",
    link: "https://tankuri.test/caso-toby/",
    title: { rendered: "Caso &#8220;Toby&#8221;" },
    excerpt: { rendered: "<p>Maltrato en Surco &amp; Barranco</p>\n" },
    content: { rendered: "<p>Toby fue rescatado.</p>" },
    _embedded: { "wp:featuredmedia": [{ source_url: "https://fotos.test/toby.jpg" }] },
  },
  {
    id: 12,
    date: "no es fecha",
    title: { rendered: "Perros abandonados" },
    content: { rendered: '<img src="x.jpg" />' },
    _embedded: { "wp:featuredmedia": [] },
  },
];

let server: RecordingServer;
let openURL: jest.SpyInstance;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Resolves without leaving the test, so a press on a web button can be checked by the address it
  // passed. A test that needs a failing browser overrides this with a rejection.
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
});
// Linking.openURL is already a mock under React Native's Jest setup: spying on it returns that mock, whose calls only a reset forgets.
afterEach(() => openURL.mockRestore());

/**
 * The reply is registered before rendering because the page asks for its posts as soon as it
 * mounts. With another `address` the page talks to that one instead, and the registered reply is
 * not what it gets.
 */
function renderCases(reply: Reply = { json: CASES }, address = server.address) {
  server.on("GET", POSTS, reply);
  return renderPage("Denuncias", DenunciasScreen, { environment: localEnvironment(address) });
}

/**
 * Counts what the server has recorded since the last reset, so the number covers the current test
 * alone.
 */
const requests = () => server.requestsTo("GET", POSTS).length;
const cards = () => screen.queryAllByTestId("case-card");
/**
 * Passes at once if the indicator is not on screen, so it proves that a load ended only when the
 * test already knows that the load had begun.
 */
const settled = () => waitFor(() => expect(screen.queryByLabelText("Cargando")).toBeNull());

describe("cases feed", () => {
  test("asks for 20 posts with their media, and shows a card per post", async () => {
    // The delay keeps the reply away long enough for the progress indicator to be seen right after
    // the first render.
    renderCases({ json: CASES, delayMs: 60 });
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    await settled();
    expect(server.requestsTo("GET", POSTS)[0].query).toEqual({ _embed: "wp:featuredmedia", per_page: "20" });
    const [first, second] = cards();
    // The typographic quotes `&#8220;` and `&#8221;` come out as plain straight quotes, `&amp;` as
    // `&`, and the ISO date 2024-05-01 as day, month, year.
    expect(within(first).getByText('Caso "Toby"')).toBeTruthy();
    expect(within(first).getByText("Maltrato en Surco & Barranco")).toBeTruthy();
    expect(within(first).getByText("01/05/2024")).toBeTruthy();
    expect(within(first).getByText("🚨 DENUNCIA")).toBeTruthy();
    expect(within(first).getByText("Leer caso completo")).toBeTruthy();
    expect(within(first).getByTestId("network-image").props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/toby.jpg" })]);
    // No picture, no date text.
    expect(within(second).queryByTestId("network-image")).toBeNull();
    expect(within(second).getByText("Perros abandonados")).toBeTruthy();
  });

  test.each([
    ...FAILED_ANSWERS,
    ["a status outside 2xx", { status: 404, json: { code: "rest_no_route" } }],
  ] as [string, Reply][])("%s shows the error and \"Reintentar\" loads again", async (_name, reply) => {
    // The first load fails, so no cards exist yet and the error takes the whole list's place.
    renderCases(reply);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    // Registered before the press, because "Reintentar" sends its request at once and would
    // otherwise get the failing reply again.
    server.on("GET", POSTS, { json: CASES });
    fireEvent.press(screen.getByText("Reintentar"));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  test("no connection shows the error state", async () => {
    // The empty list is not served here, since nothing listens at the unused address. Had it been,
    // the empty text would show instead of the error.
    renderCases({ json: [] }, await unusedAddress());
    expect(await screen.findByText(ERROR)).toBeTruthy();
  });

  // These replies are neither a refusal nor a 200 with a list. Each is used twice: as the first
  // load, where there is nothing to keep and the empty text shows, and as the third, where the two
  // cards must stay.
  test.each([
    ["a 200 that is not a list", { json: { posts: CASES } }],
    ["a 204", { status: 204 }],
    ["a 201 with a list", { status: 201, json: CASES }],
  ] as [string, Reply][])("%s keeps what was shown", async (_name, reply) => {
    renderCases(reply);
    expect(await screen.findByText(EMPTY)).toBeTruthy();

    server.on("GET", POSTS, { json: CASES });
    fireEvent.press(screen.getByLabelText("Actualizar"));
    await waitFor(() => expect(cards()).toHaveLength(2));

    server.on("GET", POSTS, reply);
    fireEvent.press(screen.getByLabelText("Actualizar"));
    // Two cards are already on screen, so the checks below would pass before the reload had even
    // started. Waiting for the third request (first load, good reload, odd reply) rules that out.
    await waitFor(() => expect(requests()).toBe(3));
    await settled();
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  test("no connection with cases kept from an earlier visit: those cases under the banner; a refusal still shows the error", async () => {
    // The one thing the three renders share. Cards that appear without a connection can only come
    // from here.
    const feedStore = memoryTextStore();
    server.on("GET", POSTS, { json: CASES });
    const first = renderPage("Denuncias", DenunciasScreen, { environment: localEnvironment(server.address), feedStore });
    await waitFor(() => expect(cards()).toHaveLength(2));
    first.unmount();

    const offline = renderPage("Denuncias", DenunciasScreen, { environment: localEnvironment(await unusedAddress()), feedStore });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The time depends on when the test runs, so the pattern checks its shape and not its value.
    expect(within(screen.getByTestId("kept-banner")).getByText(/^Sin conexión · datos de las \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
    offline.unmount();

    // A server that answers 500 is reachable, so this is not the offline case: the store still
    // holds two cases, yet the error is what must show.
    server.on("GET", POSTS, { status: 500, text: "caído" });
    renderPage("Denuncias", DenunciasScreen, { environment: localEnvironment(server.address), feedStore });
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId("kept-banner")).toBeNull();
  });

  test("a failed pull-to-refresh replaces the list by the error state", async () => {
    renderCases();
    await waitFor(() => expect(cards()).toHaveLength(2));
    server.on("GET", POSTS, { status: 500, text: "caído" });
    // The test renderer has no pull gesture, so the handler is called directly. `act` waits for
    // the promise it returns, which lets the reload finish before the checks.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  test("\"REPORTAR CASO\" opens the complaint form, and the list reloads when it closes", async () => {
    const { navigation } = renderCases();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(screen.getByLabelText("REPORTAR CASO"));
    // The harness prints the opened route and its parameters, so `null` means the form was opened
    // with none.
    expect(await screen.findByTestId("opened-page")).toHaveTextContent("FormDenuncia null");
    expect(requests()).toBe(1);
    // One case instead of two, so a list that shrinks from two cards to one can only have come
    // from the second request.
    server.on("GET", POSTS, { json: CASES.slice(0, 1) });
    // Going back brings the list into view again, and that return is what triggers the reload.
    act(() => navigation.current?.goBack());
    await waitFor(() => expect(requests()).toBe(2));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  test("the report button's label is white and bold", async () => {
    renderCases();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText("REPORTAR CASO")).toHaveStyle({ color: "#FFFFFF", fontWeight: "bold" });
  });

  test("a card picture that cannot be loaded leaves a paler, lower block with the paw", async () => {
    renderCases();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // A case without a picture gets no picture block at all, which differs from a case whose
    // picture failed to load.
    expect(within(cards()[1]).queryByTestId("network-image-box")).toBeNull();
    // Read before the error is fired, because afterwards the loading block is gone and its style
    // can no longer be looked up.
    const loading = StyleSheet.flatten(within(cards()[0]).getByTestId("network-image-box").props.style);
    // No picture is really fetched in the test, so the failure is raised by hand on the image
    // element.
    fireEvent(within(cards()[0]).getByTestId("network-image"), "error", { nativeEvent: { error: "404" } });
    const failed = StyleSheet.flatten(within(cards()[0]).getByTestId("network-image-error").props.style);
    expect(within(cards()[0]).queryByTestId("network-image")).toBeNull();
    expect(Number(failed.height)).toBeLessThan(Number(loading.height));
    // Both blocks are greys (#RRGGBB with equal parts): a paler one has a higher level.
    const greyLevel = (hex: unknown) => parseInt(String(hex).slice(1), 16) & 0xff;
    // The mask keeps the last two hex digits: `#EEEEEE` gives 238 and `#DDDDDD` gives 221, so the
    // first counts as paler.
    expect(greyLevel(failed.backgroundColor)).toBeGreaterThan(greyLevel(loading.backgroundColor));
  });


});

/** `count` posts numbered from `from`, as one page of the blog. */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: { rendered: `Caso ${from + i}` }, content: { rendered: "<p>x</p>" } }));
/** Answers each page of a blog of `total` posts, 20 a page. */
function pagedBlog(total: number, failing: Set<number> = new Set()) {
  // 43 posts make ceil(43 / 20) = 3 pages, which is the number sent in `X-WP-TotalPages`.
  const pages = Math.ceil(total / 20);
  server.on("GET", POSTS, (request) => {
    // The screen asks for its first page without a `page` parameter, so a request that lacks it
    // counts as page 1.
    const number = Number(request.query.page ?? 1);
    if (failing.has(number)) return { status: 500, text: "caído" };
    // For page 3 of 43 posts `from` is 41 and the count is min(20, 43 - 41 + 1) = 3, so cases 41
    // to 43. A page past the end gives a negative remainder, which the outer `Math.max` turns into
    // an empty list.
    const from = (number - 1) * 20 + 1;
    return { json: page(from, Math.max(0, Math.min(20, total - from + 1))), headers: { "X-WP-Total": String(total), "X-WP-TotalPages": String(pages) } };
  });
}
/** The titles of the cases the list holds (it draws only those near the screen). */
const shown = (): string[] => screen.UNSAFE_queryByType(FlatList)?.props.data.map((view: { title: string }) => view.title) ?? [];
/**
 * Nothing scrolls in the test renderer, so the end is reported by calling the list's own handler.
 * The list must be on screen, or the lookup throws.
 */
const reachEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());

describe("every case can be reached", () => {
  test("reaching the end loads the next page, with \"Cargando más casos…\" meanwhile, up to the last", async () => {
    const answers: ((reply: Reply) => void)[] = [];
    pagedBlog(43);
    renderPage("Denuncias", DenunciasScreen, { environment: localEnvironment(server.address) });
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect(screen.queryByText("Cargando más casos…")).toBeNull();

    // The second page is held until the test lets it go.
    server.on("GET", POSTS, () => new Promise<Reply>((resolve) => answers.push(resolve)));
    await reachEnd();
    expect(await screen.findByText("Cargando más casos…")).toBeTruthy();
    // A second arrival at the end while page 2 is still on its way must not ask for it again, so a
    // single held reply is expected.
    await reachEnd();
    expect(answers).toHaveLength(1);
    // Cases 21 to 40. The header is written by hand because this reply bypasses `pagedBlog`; it
    // says that a third page exists.
    answers[0]({ json: page(21, 20), headers: { "X-WP-TotalPages": "3" } });
    await waitFor(() => expect(shown()).toHaveLength(40));
    expect(screen.queryByText("Cargando más casos…")).toBeNull();

    // Puts the ordinary blog back in place of the held replies, so page 3 is answered directly.
    pagedBlog(43);
    await reachEnd();
    await waitFor(() => expect(shown()).toHaveLength(43));
    // All 43 cases are loaded and page 3 was the last, so this arrival must send nothing. The list
    // of requested pages below would show a fourth entry if it did.
    await reachEnd();
    await settled();
    expect(server.requestsTo("GET", POSTS).map((r) => r.query.page)).toEqual([undefined, "2", "3"]);
    expect(shown().at(-1)).toBe("Caso 43");
  });

  test("a page that fails says so with \"Reintentar\" and keeps what is shown; the kept copy holds every page loaded", async () => {
    const feedStore = memoryTextStore();
    // Page 1 answers and page 2 gets a 500, so the failure arrives when 20 cases are already
    // shown.
    pagedBlog(43, new Set([2]));
    const first = renderPage("Denuncias", DenunciasScreen, { environment: localEnvironment(server.address), feedStore });
    await waitFor(() => expect(shown()).toHaveLength(20));
    await reachEnd();
    expect(await screen.findByText("No se pudieron cargar más casos")).toBeTruthy();
    expect(shown()).toHaveLength(20);
    expect(screen.queryByText(ERROR)).toBeNull();

    // The same blog without the failing page, so "Reintentar" gets page 2 and the list grows from
    // 20 to 40.
    pagedBlog(43);
    fireEvent.press(screen.getByText("Reintentar"));
    await waitFor(() => expect(shown()).toHaveLength(40));
    expect(screen.queryByText("No se pudieron cargar más casos")).toBeNull();
    first.unmount();

    // Nothing answers at this address, so 40 titles prove that the kept copy was extended with the
    // second page and does not hold just the first.
    renderPage("Denuncias", DenunciasScreen, { environment: localEnvironment(await unusedAddress()), feedStore });
    await waitFor(() => expect(shown()).toHaveLength(40));
    expect(screen.getByTestId("kept-banner")).toBeTruthy();
  });

  test("a reload starts again from the first page", async () => {
    pagedBlog(43);
    renderPage("Denuncias", DenunciasScreen, { environment: localEnvironment(server.address) });
    await waitFor(() => expect(shown()).toHaveLength(20));
    await reachEnd();
    await waitFor(() => expect(shown()).toHaveLength(40));
    fireEvent.press(screen.getByLabelText("Actualizar"));
    await waitFor(() => expect(shown()).toHaveLength(20));
    // The third request has no `page`, so the reload asked for page 1 and did not repeat the last
    // page loaded. Its 20 cases replace the 40 instead of being added to them.
    expect(server.requestsTo("GET", POSTS).map((r) => r.query.page)).toEqual([undefined, "2", undefined]);
  });
});

describe("overlapping reloads", () => {
  test("the reload started last decides what shows; an earlier one that lands after it changes nothing", async () => {
    const answers: ((reply: Reply) => void)[] = [];
    // Each request adds its resolver in order of arrival: index 0 is the first load, 1 the first
    // reload, 2 the second. The test can then answer them in another order.
    server.on("GET", POSTS, () => new Promise<Reply>((resolve) => answers.push(resolve)));
    // Wraps the environment so that the test can wait until a reply has reached the app, which the
    // screen itself does not reveal when nothing changes.
    const tracked = trackAnswers(localEnvironment(server.address));
    renderPage("Denuncias", DenunciasScreen, { environment: tracked.environment });
    await waitFor(() => expect(answers).toHaveLength(1));
    answers[0]({ json: CASES });
    await waitFor(() => expect(cards()).toHaveLength(2));

    // A pull, then a second reload while the first is on its way (the page coming back into view does the same).
    const reload: () => Promise<void> = screen.UNSAFE_getByType(RefreshControl).props.onRefresh;
    // Not awaited, because the promise cannot settle until the test answers the request.
    act(() => void reload());
    // Waiting for the request to arrive before starting the next reload ties the positions in
    // `answers` to the order in which the reloads began.
    await waitFor(() => expect(answers).toHaveLength(2));
    act(() => void reload());
    await waitFor(() => expect(answers).toHaveLength(3));

    // The last reload is answered first, with one case, while the earlier one is still open.
    answers[2]({ json: CASES.slice(1) });
    await waitFor(() => expect(cards()).toHaveLength(1));

    answers[1]({ status: 503, text: "busy" });
    // Once the late refusal has reached the app and what it does has been drawn:
    await act(async () => {
      // A correct screen does not change here, so there is nothing visible to wait for. The test
      // waits for the answer itself and then one more turn of the event loop, so that a wrong
      // update would have been drawn.
      await tracked.answered();
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});

describe("case sheet", () => {
  test("shows the whole case and opens the post's own address", async () => {
    renderCases();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(cards()[0]);
    expect(await screen.findByText("🚨 CASO / DENUNCIA")).toBeTruthy();
    expect(screen.getByText("Toby fue rescatado.")).toBeTruthy();
    expect(screen.getByTestId("case-sheet-image").props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/toby.jpg" })]);
    fireEvent.press(screen.getByText("Compartir / Ver en la Web"));
    expect(openURL).toHaveBeenCalledWith("https://tankuri.test/caso-toby/");
    // The sheet stays open.
    expect(screen.getByText("🚨 CASO / DENUNCIA")).toBeTruthy();
  });

  // A script scheme, an Android intent and an address without a scheme: none is a full web
  // address, so none may reach `Linking.openURL`.
  test.each(["javascript:alert(document.cookie)", "intent://x#Intent;scheme=tel;end", "//evil.example/caso"])(
    "a post whose link is %s opens nothing and says \"Enlace no válido\"",
    async (link) => {
      // Differs from the first case by its link alone, so the refusal can have no other cause.
      renderCases({ json: [{ ...CASES[0], link }] });
      await waitFor(() => expect(cards()).toHaveLength(1));
      fireEvent.press(cards()[0]);
      fireEvent.press(await screen.findByText("Compartir / Ver en la Web"));
      expect(await screen.findByText("Enlace no válido")).toBeTruthy();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test("the text as the block editor wrote it: list items apart, no code, a video line that opens the post", async () => {
    const content =
      "<!-- wp:paragraph -->\n<p>Beneficios:</p>\n<!-- /wp:paragraph -->\n\n<!-- wp:list -->\n<ul><li>Evita camadas no deseadas</li><li>Menos peleas</li></ul>\n<!-- /wp:list -->\n\n" +
      '<!-- wp:html -->\n<style>.ig-box{border:1px solid #ccc}</style><script>window.igLoaded = true;</script>\n<!-- /wp:html -->\n\n<!-- wp:embed -->\n<figure class="wp-block-embed"><div class="wp-block-embed__wrapper"><iframe src="https://www.youtube.com/embed/x"></iframe></div></figure>\n<!-- /wp:embed -->';
    renderCases({ json: [{ ...CASES[0], content: { rendered: content } }] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.press(cards()[0]);
    expect(await screen.findByText("Beneficios:")).toBeTruthy();
    // The pattern picks the text that starts with a capital letter within each row, which passes
    // over any list marker drawn beside it.
    expect(screen.getAllByTestId("case-list-item").map((item) => within(item).getByText(/^[A-Z]/).props.children)).toEqual(["Evita camadas no deseadas", "Menos peleas"]);
    // `window.` would come from the script and `{` from the style block or the script, so either
    // one on screen means that code was shown as text.
    expect(screen.queryByText(/window\.|\{/)).toBeNull();
    // The embedded frame is reduced to this line, and a press opens the post's own link, not the
    // frame's source.
    fireEvent.press(screen.getByText("🎬 Video: ver en la web"));
    expect(openURL).toHaveBeenCalledWith("https://tankuri.test/caso-toby/");
  });

  test("a protected post says so on its card and in its sheet, above the button to the post", async () => {
    // WordPress sends empty texts with `protected: true`. An empty body would otherwise read as a
    // case without details, which is why that text is checked to be absent below.
    renderCases({ json: [{ ...CASES[0], excerpt: { rendered: "", protected: true }, content: { rendered: "", protected: true } }] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByText("🔒 Caso protegido")).toBeTruthy();
    fireEvent.press(cards()[0]);
    expect(await screen.findByText("🔒 Este caso está protegido. Ábrelo en la web.")).toBeTruthy();
    expect(screen.queryByText("Sin detalles adicionales.")).toBeNull();
    fireEvent.press(screen.getByText("Compartir / Ver en la Web"));
    expect(openURL).toHaveBeenCalledWith("https://tankuri.test/caso-toby/");
  });

  test("card and sheet load the smallest of WordPress's sizes as wide as their picture in device pixels", async () => {
    jest.spyOn(PixelRatio, "get").mockReturnValue(2);
    // The listed widths are 300, 768, 1024 and 1200 pixels, so the choice depends on how many
    // device pixels the picture covers.
    const sizes = {
      medium: { source_url: "https://fotos.test/toby-300x200.jpg", width: 300 },
      medium_large: { source_url: "https://fotos.test/toby-768x512.jpg", width: 768 },
      large: { source_url: "https://fotos.test/toby-1024x683.jpg", width: 1024 },
      full: { source_url: "https://fotos.test/toby.jpg", width: 1200 },
    };
    const media = [{ source_url: "https://fotos.test/toby.jpg", media_details: { width: 1200, height: 800, sizes } }];
    renderCases({ json: [{ ...CASES[0], _embedded: { "wp:featuredmedia": media } }] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The test window is 750 wide: a card of 722, 1444 device pixels: no size is as wide, the original loads.
    expect(within(cards()[0]).getByTestId("network-image").props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/toby.jpg" })]);
    // Changed before the press, because the sheet works out its picture size when it opens. Of the
    // four widths 300 is too narrow for 710 and 768 is the first that suffices.
    jest.spyOn(PixelRatio, "get").mockReturnValue(1);
    fireEvent.press(cards()[0]);
    // At ratio 1 the sheet's 710 pixels take medium_large.
    expect((await screen.findByTestId("case-sheet-image")).props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/toby-768x512.jpg" })]);
  });

  test("a post of markup only reads \"Sin detalles adicionales.\"; without link it opens the blog page", async () => {
    renderCases();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(cards()[1]);
    expect(await screen.findByText("Sin detalles adicionales.")).toBeTruthy();
    expect(screen.queryByTestId("case-sheet-image")).toBeNull();
    // Opening now fails, so the press also goes through the path where no browser can be started.
    openURL.mockRejectedValue(new Error("no browser"));
    fireEvent.press(screen.getByText("Compartir / Ver en la Web"));
    // This case has no link, so the address is built from the site's base address in the
    // environment.
    expect(openURL).toHaveBeenCalledWith(`${server.address}/blog/`);
  });
});
