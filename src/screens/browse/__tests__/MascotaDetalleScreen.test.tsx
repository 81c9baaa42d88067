/*
 * Renders the pet detail page and the photo viewer inside a test app and checks what a user would
 * see, tap or open. Detail tests pass a raw listing record through `renderDetail` and read the
 * page back by text, accessibility label or test ID, so cleaning, fallbacks and layout are covered
 * together. The spy on `Linking.openURL` is shared: it is set up before a test and restored after
 * it, and WhatsApp tests read its calls once the warning has been accepted. Tests that depend on
 * screen size must fake `Dimensions` before rendering, because the photo's address is checked
 * right after the render.
 */
import { Dimensions, Linking, StyleSheet } from "react-native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { MascotaDetalleScreen } from "../MascotaDetalleScreen";
import { VisorImagenScreen } from "../VisorImagenScreen";
import { listingsLoaded, renderPage, renderRecordPage } from "../../../../test/support/renderWithApp";
import { settings } from "../../../services/settings";

// Jest hoists this call above the imports, so the factory has to `require` its helper itself; an
// imported name would not be ready when it runs.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));

/** Taps the contact button and goes past the warning that comes first. */
async function contactThroughWarning(label: string) {
  // The tap reads on the device whether the warning was turned off.
  await act(async () => {
    // The press sits inside an async `act` so that the device read and the state update it
    // triggers finish before the next line looks for the warning.
    fireEvent.press(screen.getByText(label));
  });
  // `getByText` throws when the button is absent, so going through this helper also proves that
  // the warning was shown.
  fireEvent.press(screen.getByText("Entendido, abrir WhatsApp"));
}

const PLACEHOLDER = `${settings.siteBaseAddress}/wp-content/uploads/placeholder.png`;
const FALLBACK = settings.fallbackContactNumber;

/** A pet's page in an app that already loaded the listings feed (empty): it looks for possible matches in it and loads nothing. */
function renderDetail(listing: Record<string, unknown>) {
  // The feed is seeded with an empty list, so no possible match can add names or photos of other
  // pets to the page and disturb the lookups.
  return renderRecordPage("listing", "MascotaDetalle", MascotaDetalleScreen, listing, { queryClient: listingsLoaded([]) });
}

/**
 * Looks a fact up by its whole label, such as "Raza: Cocker". The lookup itself is the check: it
 * throws when no element, or more than one, carries that label, so a fact shown twice fails as
 * well.
 */
const fact = (label: string, value: string) => screen.getByLabelText(`${label}: ${value}`);

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Resolves by default so that no real app is launched; a test that needs a failing launch
  // overrides this result before tapping.
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
});
// Linking.openURL is already a mock under React Native's Jest setup: spying on it returns that mock, whose calls only a reset forgets.
afterEach(() => openURL.mockRestore());

describe("pet detail", () => {
  test("a listing with only a title invents nothing: no count, facts not given, no place", () => {
    // The entity `&#8211;` is an en dash, yet the page is expected to show a plain hyphen:
    // "Firulais - Surco".
    renderDetail({ title: "Firulais &#8211; Surco" });
    expect(screen.getAllByText("Firulais - Surco").length).toBeGreaterThanOrEqual(2); // app bar and heading
    expect(screen.getByTestId("detail-photo").props.source).toEqual([expect.objectContaining({ uri: PLACEHOLDER })]);
    // A missing count hides the views altogether, which differs from a count of 0: that one is
    // shown as "0 Vistas" in the full listing test.
    expect(screen.queryByText(/Vistas/)).toBeNull();
    expect(screen.queryByTestId("detail-views")).toBeNull();
    expect(screen.getByText("Publicación Ciudadana")).toBeTruthy();
    expect(screen.getByText("Reporte de Rescatista / Dueño")).toBeTruthy();
    for (const label of ["Nombre", "Raza", "Color", "Edad", "Sexo"]) expect(fact(label, "No indicado")).toBeTruthy();
    // Guards against plausible defaults: a breed or sex nobody gave must not appear as if it had
    // been reported.
    expect(screen.queryByText(/Criolla|Macho|No especificad/)).toBeNull();
    expect(fact("Ubicación", "Ubicación no indicada")).toBeTruthy();
    expect(screen.getByText("Mascota registrada en Tankuri.")).toBeTruthy();
    expect(screen.getByText(`Contactar por WhatsApp (${FALLBACK})`)).toBeTruthy();
  });

  test("an alert as the forms send it: its answers are facts, the description keeps only the free text", () => {
    // Lines of the form "Label: value" become facts, including labels outside the usual five, such
    // as "Recompensa". The empty "Edad: " counts as not given, while "Recompensa: No" is a real
    // answer and stays "No".
    renderDetail({
      title: "¡SE BUSCA A LUCAS!",
      location: "Lima - Miraflores",
      description:
        "Se asustó con los cohetes.\nNombre: Lucas\nRaza: Cocker\nEdad: \nColor: Dorado, orejas largas\nRecompensa: No\nÚltimo lugar visto: Parque Kennedy\nEspecie: Perro",
    });
    expect(fact("Nombre", "Lucas")).toBeTruthy();
    expect(fact("Raza", "Cocker")).toBeTruthy();
    expect(fact("Color", "Dorado, orejas largas")).toBeTruthy();
    expect(fact("Edad", "No indicado")).toBeTruthy();
    expect(fact("Recompensa", "No")).toBeTruthy();
    expect(fact("Último lugar visto", "Parque Kennedy")).toBeTruthy();
    expect(fact("Especie", "Perro")).toBeTruthy();
    expect(fact("Ubicación", "Lima - Miraflores")).toBeTruthy();
    // Matched whole: the description box holds the free text and none of the answer lines.
    expect(screen.getByText("Se asustó con los cohetes.")).toBeTruthy();
  });

  test("the place is read as the card reads it: distrito when there is no location", () => {
    // With both a district and a street address, only the district is shown; the address is not
    // joined to it.
    renderDetail({ title: "Maní y Cuta", distrito: "San Juan de Miraflores", address: "Av. Los Héroes 1200" });
    expect(fact("Ubicación", "San Juan de Miraflores")).toBeTruthy();
    expect(screen.queryByText(/Lima, Perú/)).toBeNull();
  });

  test("a description made only of answers shows no description box", () => {
    // The name comes twice, from `detalles` and from the description, and must still give a single
    // fact. Once both answer lines are taken out no text remains, so the box and its heading go
    // too.
    renderDetail({ title: "Toby", detalles: { nombre: "Toby" }, description: "Nombre: Toby\nEdad: " });
    expect(screen.queryByText("Descripción")).toBeNull();
    expect(fact("Nombre", "Toby")).toBeTruthy();
  });

  // No status field is passed, so the state has to come from the wording of the title: "se perdió"
  // gives PERDIDO, "encontrada" gives ENCONTRADO and "busca un hogar" gives EN ADOPCIÓN.
  test.each([
    ["lost", { title: "Rocky se perdió" }, "PERDIDO"],
    ["found", { title: "Perrita encontrada" }, "ENCONTRADO"],
    ["adoption", { title: "Toby busca un hogar" }, "EN ADOPCIÓN"],
  ])("a %s pet's page says its state under the photo and can be contacted", (_what, listing, state) => {
    renderDetail({ ...listing, whatsapp: "987654321" });
    expect(screen.getByTestId("detail-status")).toHaveTextContent(state);
    expect(screen.getByText("Contactar por WhatsApp (987654321)")).toBeTruthy();
    expect(screen.queryByText("🏡 ¡Ya volvió a casa!")).toBeNull();
  });

  test("a resolved pet's page says it is home, in place of the contact button", () => {
    // The title still reads as a search, so this shows that `resuelto` wins over the wording. A
    // valid number is given so that the missing button can only be due to the resolved state.
    renderDetail({ title: "¡SE BUSCA A LUCAS!", resuelto: true, whatsapp: "987654321" });
    expect(screen.getByTestId("detail-status")).toHaveTextContent("RESUELTO");
    expect(screen.getByText("🏡 ¡Ya volvió a casa!")).toBeTruthy();
    expect(screen.queryByText(/Contactar por WhatsApp/)).toBeNull();
  });

  test("a full listing: its counts, publisher, facts, text lines and number", () => {
    // The description holds a backslash followed by the letter n, two characters rather than a
    // line break, and the page must turn them into a real break. With no `whatsapp` field the
    // number comes from `phone`, and of the two images the first is shown. The store has no logo,
    // so the placeholder takes its place.
    renderDetail({
      title: "Luna",
      view_count: 0,
      location: "Miraflores, Lima",
      images: ["https://fotos.test/luna.jpg", "https://fotos.test/otra.jpg"],
      phone: "912345678",
      description: "Perdida el lunes.\\nTiene collar rojo.",
      detalles: { nombre: "Lunita", raza: "Beagle", color: "Tricolor", edad: "2 años", sexo: "Hembra" },
      store: { title: "Patitas Felices" },
    });
    expect(screen.getByText("0 Vistas")).toBeTruthy();
    expect(screen.getByTestId("detail-photo").props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/luna.jpg" })]);
    expect(screen.getByText("Patitas Felices")).toBeTruthy();
    expect(screen.getByText("Albergue Verificado en Tankuri")).toBeTruthy();
    expect(screen.getByTestId("publisher-logo").props.source).toEqual([expect.objectContaining({ uri: PLACEHOLDER })]);
    expect(fact("Nombre", "Lunita")).toBeTruthy();
    expect(fact("Sexo", "Hembra")).toBeTruthy();
    expect(fact("Ubicación", "Miraflores, Lima")).toBeTruthy();
    expect(screen.getByText("Perdida el lunes.\nTiene collar rojo.")).toBeTruthy();
    expect(screen.getByText("Contactar por WhatsApp (912345678)")).toBeTruthy();
  });

  test("entities the detail cleaner keeps are decoded in the title, facts, place and free text", () => {
    // Mixes named, decimal and hexadecimal entities, since a decoder may handle one kind and miss
    // another.
    renderDetail({
      title: "Rocky &#x1f436; se perdi&oacute; en Lince",
      location: "Bre&ntilde;a, Lima",
      description: "Due&ntilde;a: &#8220;Ana&#8221; &amp; familia &#x1f43e;",
      detalles: { nombre: "Rocky &#x1f436;", raza: "Schnauzer &amp; mestizo", color: "Gris", edad: "3 a&ntilde;os", sexo: "Macho" },
    });
    expect(screen.getAllByText("Rocky 🐶 se perdió en Lince").length).toBeGreaterThanOrEqual(2);
    expect(fact("Nombre", "Rocky 🐶")).toBeTruthy();
    expect(fact("Raza", "Schnauzer & mestizo")).toBeTruthy();
    expect(fact("Edad", "3 años")).toBeTruthy();
    expect(fact("Ubicación", "Breña, Lima")).toBeTruthy();
    expect(screen.getByText("Dueña: “Ana” & familia 🐾")).toBeTruthy();
    // Sweeps the whole page for leftover entities. A decoded "&" followed by a space does not
    // match, so "Schnauzer & mestizo" passes.
    expect(screen.queryByText(/&#|&[a-z]+;/)).toBeNull();
  });

  test("facts given as an array are no facts", () => {
    // An array is also an object in JavaScript, so its entries must not be searched for facts:
    // "Pug" stays unread.
    renderDetail({ title: "Toby", detalles: [{ raza: "Pug" }] });
    expect(fact("Raza", "No indicado")).toBeTruthy();
    expect(fact("Nombre", "No indicado")).toBeTruthy();
  });

  test("a classified item without location or number shows no place and the fallback number", () => {
    // A place nested under `contact.locations` is not used as the pet's location, and the missing
    // number leads to the fallback one. The image is an object with `src` here, where the full
    // listing uses plain strings; both forms are accepted.
    renderDetail({ title: "Gato perdido", contact: { locations: [{ name: "Surco" }] }, images: [{ src: "https://fotos.test/g.jpg" }] });
    expect(fact("Ubicación", "Ubicación no indicada")).toBeTruthy();
    expect(screen.getByText(`Contactar por WhatsApp (${FALLBACK})`)).toBeTruthy();
    expect(screen.getByTestId("detail-photo").props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/g.jpg" })]);
  });

  test.each([
    ["nine digits", "987654321", "https://wa.me/51987654321"],
    ["digits typed with spaces", "987 654 321", "https://wa.me/51987654321"],
  ])("the WhatsApp button opens the chat for %s", async (_name, whatsapp, link) => {
    // Both numbers are given to show that `whatsapp` wins over `phone`. The button keeps the
    // number as typed, while the link drops the spaces and puts 51 in front: "987 654 321" becomes
    // 51987654321.
    renderDetail({ title: "Luna", whatsapp, phone: "900000000" });
    await contactThroughWarning(`Contactar por WhatsApp (${whatsapp})`);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  // The value is judged as a whole: the first has extra text after its digits, the second has no
  // digits and the third has only eight. None is trimmed or repaired into a number.
  test.each(["+51 999 888 777&text=Hola%20spam", "abc-def", "98765432"])(
    "a number that is not nine digits (%j) gives no chat: the button says so and opens nothing",
    (whatsapp) => {
      renderDetail({ title: "Luna", whatsapp });
      // An invalid number does not lead to the fallback number, unlike a missing one; otherwise
      // the user would write to someone other than the publisher without knowing.
      expect(screen.queryByText(/Contactar por WhatsApp/)).toBeNull();
      fireEvent.press(screen.getByText("Número de WhatsApp no válido"));
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test("a launch that fails is ignored", async () => {
    // Replaces the resolved result set in `beforeEach`, and has to come before the tap that
    // launches the link.
    openURL.mockRejectedValue(new Error("No app can open it"));
    const errors = jest.spyOn(console, "error");
    renderDetail({ title: "Luna", whatsapp: "987654321" });
    await contactThroughWarning("Contactar por WhatsApp (987654321)");
    // Gives the rejected launch one more turn to be handled, so that an error logged late is still
    // seen by the checks below.
    await act(() => Promise.resolve());
    // Exactly one call: a failed launch is not retried, and the button stays in place for another
    // tap.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Contactar por WhatsApp (987654321)")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  test("a photo that cannot be loaded becomes a block with the paw; a tap opens the viewer on its address", async () => {
    renderDetail({ title: "Luna", images: [{ src: "https://fotos.test/rota.jpg" }] });
    // Nothing is downloaded in a test, so the failure is raised by hand as the event the image
    // would send.
    fireEvent(screen.getByTestId("detail-photo"), "error", { nativeEvent: { error: "404" } });
    expect(screen.getByTestId("detail-photo-error")).toBeTruthy();
    // The photo stays tappable after the failure. The pattern leaves the middle of the label open
    // because it depends on the listing.
    fireEvent.press(screen.getByLabelText(/^Foto de .*\. Toca para ampliar$/));
    expect(await screen.findByTestId("opened-page")).toHaveTextContent(
      `VisorImagen ${JSON.stringify({ address: "https://fotos.test/rota.jpg" })}`,
    );
  });

  // The width needed is points times scale, with the column capped at 720 points. The phone needs
  // 390 × 2 = 780 pixels and the desktop 720 × 1 = 720, which the page copy covers; the tablet
  // needs 720 × 2 = 1440, more than the copy has, so the original is used. The viewer gets the
  // original in all three cases.
  test.each<[string, { width: number; scale: number }, string]>([
    ["a phone (390 points at 2×) shows the page-size copy", { width: 390, scale: 2 }, "https://fotos.test/luna-page.webp"],
    ["a desktop window (its 720-point column at 1×) shows the page-size copy", { width: 1280, scale: 1 }, "https://fotos.test/luna-page.webp"],
    ["a tablet (720 points at 2×, wider than the copy) shows the original", { width: 800, scale: 2 }, "https://fotos.test/luna.webp"],
  ])("a photo with its copies: %s, and the viewer opens the original", async (_case, screenSize, shown) => {
    jest.spyOn(Dimensions, "get").mockReturnValue({ ...screenSize, height: 900, fontScale: 1 });
    const sizes = { card: "https://fotos.test/luna-card.webp", page: "https://fotos.test/luna-page.webp" };
    renderDetail({ title: "Luna", images: [{ src: "https://fotos.test/luna.webp", sizes }] });
    expect(screen.getByTestId("detail-photo").props.source).toEqual([expect.objectContaining({ uri: shown })]);
    fireEvent.press(screen.getByLabelText(/^Foto de .*\. Toca para ampliar$/));
    expect(await screen.findByTestId("opened-page")).toHaveTextContent(`VisorImagen ${JSON.stringify({ address: "https://fotos.test/luna.webp" })}`);
  });

  // With a medium copy available, the 780-pixel phone takes it instead of the page copy. The other
  // two need 411 × 2.625 ≈ 1079 and 412 × 2.625 = 1081.5 pixels: the second is slightly over the
  // page copy's width, and a small tolerance keeps it from loading the full original.
  test.each<[string, { width: number; scale: number }, string]>([
    ["a phone (390 points at 2×) shows the medium copy", { width: 390, scale: 2 }, "https://fotos.test/luna-medium.webp"],
    ["a 1080 px phone (411 points at 2.625×) shows the page-size copy", { width: 411, scale: 2.625 }, "https://fotos.test/luna-page.webp"],
    ["a 412-point phone at 2.625× (two pixels wider than the copy) still shows the page-size copy", { width: 412, scale: 2.625 }, "https://fotos.test/luna-page.webp"],
  ])("a photo with all its copies: %s", (_case, screenSize, shown) => {
    jest.spyOn(Dimensions, "get").mockReturnValue({ ...screenSize, height: 900, fontScale: 1 });
    // Builds one address per kind, so the address found on the page names the copy that was
    // picked.
    const sizes = Object.fromEntries(["small", "card", "medium", "page"].map((kind) => [kind, `https://fotos.test/luna-${kind}.webp`]));
    renderDetail({ title: "Luna", images: [{ src: "https://fotos.test/luna.webp", sizes }] });
    expect(screen.getByTestId("detail-photo").props.source).toEqual([expect.objectContaining({ uri: shown })]);
  });

  test("a photo with a card-size copy alone shows the original", () => {
    jest.spyOn(Dimensions, "get").mockReturnValue({ width: 390, scale: 2, height: 844, fontScale: 1 });
    // A card copy alone is not stretched to fill the page's 780 pixels; the original is loaded
    // instead.
    renderDetail({ title: "Luna", images: [{ src: "https://fotos.test/luna.webp", sizes: { card: "https://fotos.test/luna-card.webp" } }] });
    expect(screen.getByTestId("detail-photo").props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/luna.webp" })]);
  });

  test("views and place sit 14 apart on their line", () => {
    renderDetail({ title: "Luna", view_count: 3, location: "Surco" });
    const row = screen.getByTestId("detail-info-gap").parent!;
    // The distance must come from the spacer alone. A row gap of 4, for example, would apply on
    // both sides of it and give 4 + 14 + 4 = 22.
    expect(StyleSheet.flatten(row.props.style).gap ?? 0).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId("detail-info-gap").props.style).width).toBe(14);
    // The texts keep their own small space from their icons only.
    expect(StyleSheet.flatten(screen.getByTestId("detail-views").props.style)).toMatchObject({ marginLeft: 4 });
    // A right margin on the views text would add to the spacer's 14 in the same way.
    expect(StyleSheet.flatten(screen.getByTestId("detail-views").props.style).marginRight ?? 0).toBe(0);
  });

  test("an unloadable shelter logo shows the shelter icon in its place", () => {
    renderDetail({ title: "Luna", store: { title: "Patitas", logo_url: "https://fotos.test/logo.png" } });
    const logo = screen.getByTestId("publisher-logo");
    expect(logo.props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/logo.png" })]);
    // The logo has an address of its own here, so the icon appears only after loading fails; a
    // store without a logo shows the placeholder instead.
    fireEvent(logo, "error", { nativeEvent: { error: "404" } });
    expect(screen.getByTestId("publisher-logo-error")).toBeTruthy();
  });
});

describe("photo viewer", () => {
  function renderViewer() {
    // The address is the only parameter, in the same shape the detail page passes when its photo
    // is tapped.
    return renderPage("VisorImagen", VisorImagenScreen, { params: { address: "https://fotos.test/luna.jpg" } });
  }

  test("shows the progress indicator until the photo has loaded, fitted whole", async () => {
    renderViewer();
    expect(screen.getByText("Foto de la Mascota")).toHaveStyle({ fontSize: 16, fontWeight: "normal" });
    const image = screen.getByTestId("viewer-image");
    // "contain" scales the photo to fit inside the screen without cropping its edges.
    expect(image.props.contentFit).toBe("contain");
    // The indicator has to be found first; without this, its absence after the load event would
    // prove nothing.
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    fireEvent(image, "load", { nativeEvent: { source: { width: 10, height: 10, url: "x" } } });
    await waitFor(() => expect(screen.queryByLabelText("Cargando")).toBeNull());
  });

  test("a photo that cannot be loaded shows the paw instead", () => {
    renderViewer();
    fireEvent(screen.getByTestId("viewer-image"), "error", { nativeEvent: { error: "404" } });
    expect(screen.getByTestId("viewer-error")).toBeTruthy();
    // A failure must end the loading state too, or the indicator would keep turning over the paw.
    expect(screen.queryByLabelText("Cargando")).toBeNull();
  });
});
