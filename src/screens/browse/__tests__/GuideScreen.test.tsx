/*
 * Checks that the two pet guides show their steps and that their buttons lead to the right place.
 * The listings are preloaded into the query client and the session is written to the phone's
 * storage, so both must be ready before the page is rendered. Buttons that navigate are checked
 * through the route and parameters the harness prints, and the poster button through the alert
 * handed to a mocked `openPoster`.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";

import { listingsLoaded, renderPage } from "../../../../test/support/renderWithApp";
import { GUIDES } from "../../../content/guides";
import { openPoster } from "../detail/openPoster";
import { GuideScreen } from "../GuideScreen";

// On a phone the poster is a PDF of the print module; what matters here is which alert it is made of.
jest.mock("../detail/openPoster", () => ({ openPoster: jest.fn(async () => undefined) }));

const PHONE = "987654321";
/**
 * One found pet and one lost pet share the signed-in phone number, and a second lost pet has
 * another. Only 31 is both lost and one's own, so a wrong choice of alert shows up as 30 or 32.
 */
const FEED = [
  { id: 30, title: "Perrito encontrado en Lince", tipo: "encontrado", whatsapp: PHONE },
  { id: 31, title: "¡SE BUSCA A ROCKY!", tipo: "perdido", whatsapp: PHONE },
  { id: 32, title: "¡SE BUSCA A LUNA!", tipo: "perdido", whatsapp: "900000001" },
];

beforeEach(() => AsyncStorage.clear());

/**
 * Seeds the listings as already loaded, so no server is needed. `tipo` picks the guide, and an
 * unknown value is allowed.
 */
function renderGuide(tipo: string, listings: Record<string, unknown>[] = FEED) {
  return renderPage("Guia", GuideScreen, { params: { tipo }, queryClient: listingsLoaded(listings) });
}

/**
 * Writes the session keys directly, without a sign-in form. The phone number is what links the
 * user to listing 31.
 */
async function signIn() {
  await AsyncStorage.multiSet([
    ["user_token", "token_7"],
    ["user_name", "Ana Torres"],
    ["user_phone", PHONE],
  ]);
}

describe("the lost guide", () => {
  it("shows every step, and its poster button opens the poster of one's own open alert", async () => {
    await signIn();
    renderGuide("perdi");
    for (const paso of GUIDES.perdi.pasos) expect(screen.getByText(paso.titulo)).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole("button", { name: "🖨️ Cartel de mi alerta" }));
    // The id is passed as text although the feed has a number, and the listing goes along
    // unchanged.
    expect(openPoster).toHaveBeenCalledWith(expect.objectContaining({ id: "31", listing: FEED[1] }));
  });

  it("without an open alert of one's own it offers to publish one, behind the sign-in gate", async () => {
    renderGuide("perdi");
    fireEvent.press(await screen.findByRole("button", { name: "Publicar una alerta" }));
    expect(screen.queryByRole("button", { name: "🖨️ Cartel de mi alerta" })).toBeNull();
    // Nobody is signed in here, so the press shows the invitation to join instead of a form.
    expect(await screen.findByText("¡Únete a Tankuri!")).toBeOnTheScreen();
  });

  it.each([
    ["Ver «Encontradas»", 'Main {"screen":"Inicio","params":{"categoria":"ENCONTRADAS"}}'],
    ["Ver albergues", 'Main {"screen":"Albergues"}'],
    ["🔔 Mis alertas", "Alertas null"],
  ])("«%s» opens its page", async (label, opened) => {
    renderGuide("perdi");
    fireEvent.press(await screen.findByRole("button", { name: label }));
    expect(await screen.findByTestId("opened-page")).toHaveTextContent(opened);
  });
});

describe("the found guide", () => {
  it("sends to the lost pets before publishing, and a guide that does not exist says so", async () => {
    const { unmount } = renderGuide("encontre");
    for (const paso of GUIDES.encontre.pasos) expect(screen.getByText(paso.titulo)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Ver mascotas perdidas" }));
    expect(await screen.findByTestId("opened-page")).toHaveTextContent(/"categoria":"PERDIDAS"/);
    // Removes the first page so that the texts found next can only belong to the second guide.
    unmount();
    renderGuide("otra");
    expect(await screen.findByText("Esta guía no existe.")).toBeOnTheScreen();
  });
});
