/*
 * Renders the whole pet page for a found pet and presses its two buttons as a user would. The
 * sharing and printing modules are replaced, so the tests read what would have reached the phone:
 * the message for the share sheet, and the HTML and page size for the printer. Both actions run
 * asynchronously after the press, which is why the checks wait for a call or for a text to appear.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Print from "expo-print";
import * as Sharing from "expo-sharing";
import { Share } from "react-native";

import { listingsLoaded, renderRecordPage } from "../../../../test/support/renderWithApp";
import { settings } from "../../../services/settings";
import { MascotaDetalleScreen } from "../MascotaDetalleScreen";

// Jest hoists these mocks above the imports, so the page gets them as well. The bare functions
// return undefined until beforeEach gives them results.
jest.mock("expo-print", () => ({ printToFileAsync: jest.fn() }));
jest.mock("expo-sharing", () => ({ shareAsync: jest.fn() }));

const FOUND = { id: 31, title: "Perrita encontrada en Surco", tipo: "encontrado", location: "Surco", whatsapp: "912345678" };

function renderFound() {
  // The listings feed already loaded (empty): the page looks for possible matches in it and loads nothing.
  const view = renderRecordPage("listing", "MascotaDetalle", MascotaDetalleScreen, FOUND, { queryClient: listingsLoaded([]) });
  // The page reads its id from the route; the link is built from it.
  const { id } = view.navigation.current?.getCurrentRoute()?.params as { id: string };
  // Returned so that a test can build the expected link from the id the page really uses.
  return id;
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps the results set on a mock. The two lines below set the
  // successful results again, so a rejection set by one test does not reach the next.
  jest.clearAllMocks();
  jest.mocked(Print.printToFileAsync).mockResolvedValue({ uri: "file:///cache/cartel.pdf", numberOfPages: 1 });
  jest.mocked(Sharing.shareAsync).mockResolvedValue(undefined);
});
// Puts back the real Share.share after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe("the pet page's actions on a phone", () => {
  it("Compartir opens the share sheet with the found-pet text and the page's link", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: Share.sharedAction });
    const id = renderFound();
    fireEvent.press(screen.getByRole("button", { name: "Compartir" }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The number 912345678 has to come out with the country code and in groups of three: +51 912
    // 345 678.
    expect(share.mock.calls[0][0]).toEqual({
      title: "Compartir publicación",
      message: `🏠 ¡ENCONTRADO! Perrita encontrada en Surco · Surco · ¿Es tuyo o lo conoces? Escribe al +51 912 345 678\n${settings.publicWebAddress}/mascota/${id}`,
    });
  });

  it("Cartel prints the A4 poster to a PDF and hands it to the share sheet", async () => {
    renderFound();
    fireEvent.press(screen.getByRole("button", { name: "Cartel" }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    const [{ html, width, height }] = jest.mocked(Print.printToFileAsync).mock.calls[0] as [{ html: string; width: number; height: number }];
    // A4 in points, at 72 to the inch.
    expect([width, height]).toEqual([595, 842]);
    expect(html).toContain(">ENCONTRADO</div>");
    expect(html).toContain("<svg");
    expect(jest.mocked(Sharing.shareAsync).mock.calls[0]).toEqual(["file:///cache/cartel.pdf", expect.objectContaining({ mimeType: "application/pdf" })]);
  });

  it("a poster that cannot be made says so", async () => {
    // Printing comes before sharing, so a failed print must end in the message with nothing handed
    // to the share sheet.
    jest.mocked(Print.printToFileAsync).mockRejectedValue(new Error("sin WebView"));
    renderFound();
    fireEvent.press(screen.getByRole("button", { name: "Cartel" }));
    expect(await screen.findByText("No se pudo crear el cartel.")).toBeOnTheScreen();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
