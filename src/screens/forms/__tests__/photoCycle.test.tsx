// Drives the photo row of the report forms through whole pages, with the picker, the encoder and
// the file system mocked. A cycle is pick, encode, attach: a test first sets what the mocks will
// give, then presses a free slot and lets the pending work finish before it reads the slots. The
// mocks keep their state between calls, so it is reset before each test. The last cases cover a
// form closed in the middle of a cycle, and the attachment hook without a page.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests());
jest.mock("expo-image-picker", () => require("../../../../test/support/photoMocks").pickerModule);
jest.mock("expo-image-manipulator", () => require("../../../../test/support/photoMocks").manipulatorModule);
jest.mock("expo-file-system", () => require("../../../../test/support/photoMocks").fileSystemModule);

import type { ComponentType, ReactNode } from "react";
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react-native";

import type { ReportFormRoute } from "../../../app/navigation/types";
import { AppProviders, renderPage } from "../../../../test/support/renderWithApp";
import { FORM_KINDS } from "../formKinds";
import { usePhotoAttachment } from "../../shared/photos/usePhotoAttachment";
import { FormAdopcionScreen } from "../FormAdopcionScreen";
import { FormDenunciaScreen } from "../FormDenunciaScreen";
import { FormEncontradoScreen } from "../FormEncontradoScreen";
import { FormPerdidoScreen } from "../FormPerdidoScreen";
import {
  holdEncodes,
  launchImageLibraryAsync,
  manipulations,
  nextEncodeGives,
  pickedImage,
  pickerCancels,
  pickerFails,
  pickerReturns,
  resetPhotoMocks,
} from "../../../../test/support/photoMocks";

interface PhotoCase {
  route: ReportFormRoute;
  Page: ComponentType<any>;
  /**
   * Undefined means the form gives the picker no quality at all.
   */
  quality: number | undefined;
  /**
   * Stands between the picked file's address and the time stamp in the attached photo's name.
   */
  infix: string;
  heading: string;
  limitMessage: string;
  /**
   * Null marks a form that stays silent when picking or encoding fails.
   */
  failureMessage: string | null;
}

const FORMS: PhotoCase[] = [
  {
    route: "FormPerdido",
    Page: FormPerdidoScreen,
    quality: 0.8,
    infix: "_comprimida_",
    heading: "📸 Fotos de tu Mascota (Máx. 3 - WebP)",
    limitMessage: "Máximo 3 fotos",
    failureMessage: "Permiso de fotos requerido",
  },
  {
    route: "FormEncontrado",
    Page: FormEncontradoScreen,
    quality: 0.8,
    infix: "_temp_",
    heading: "📸 Fotos de la Mascota (Máx. 3 - WebP)",
    limitMessage: "Máximo 3 fotos",
    failureMessage: "Permiso de fotos requerido",
  },
  {
    route: "FormAdopcion",
    Page: FormAdopcionScreen,
    quality: undefined,
    infix: "_comprimida_",
    heading: "📸 Fotos de la Mascota (Máx. 3 - Formato WebP)",
    limitMessage: "Máximo 3 fotos",
    failureMessage: null,
  },
  {
    route: "FormDenuncia",
    Page: FormDenunciaScreen,
    quality: 0.8,
    infix: "_compressed_",
    heading: "📸 Fotos de Evidencia (Máx. 3 fotos)*",
    limitMessage: "Máximo 3 fotos para la denuncia",
    failureMessage: "Permiso de fotos denegado o error",
  },
];

/**
 * The forms share some of their texts, so the eight entries come down to four distinct messages
 * once the empty one is filtered out and the set has dropped repeats.
 */
const MESSAGES = [...new Set(FORMS.flatMap((f) => [f.limitMessage, f.failureMessage ?? ""]).filter(Boolean))];

/**
 * The number of buttons is the number of free slots: three on a new form, none when it is full.
 */
const addSlots = () => screen.queryAllByRole("button", { name: "Agregar foto" });
/** The addresses the three slots show, in slot order. */
const shownPhotos = () =>
  [1, 2, 3].flatMap((n) => screen.queryAllByLabelText(`Foto ${n}`).map((image) => image.props.source?.[0]?.uri ?? image.props.source?.uri));

/**
 * Five turns of a zero-delay timer let chained promises run to their end, and `act` applies the
 * state updates they cause.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Runs one whole cycle through the first free slot and returns the picked image, so a test can
 * compare addresses. It needs a free slot to press.
 */
async function attach(name: string) {
  const picked = pickedImage(name);
  pickerReturns(picked);
  fireEvent.press(addSlots()[0]);
  await settle();
  return picked;
}

/**
 * A plain string has to match an element's whole text, so a heading that mentions the limit is not
 * mistaken for a message.
 */
function noMessageShown() {
  for (const message of MESSAGES) expect(screen.queryByText(message)).toBeNull();
}

// Tests read the first recorded call or count the calls, which only works from an empty record.
beforeEach(resetPhotoMocks);

describe.each(FORMS)("$route photo row", (form) => {
  const open = () => renderPage(form.route, form.Page);

  it("picks from the gallery with the form's quality and attaches a WebP named after the picked file", async () => {
    open();
    expect(screen.getByText(form.heading)).toBeOnTheScreen();
    expect(addSlots()).toHaveLength(3);

    // Taken before the pick, so the time stamp in the photo's name cannot be lower.
    const before = Date.now();
    const picked = await attach("perro.png");

    const options = launchImageLibraryAsync.mock.calls[0][0];
    expect(options.mediaTypes).toEqual(["images"]);
    // A missing option and one set to undefined are treated alike here.
    expect("quality" in options ? options.quality : undefined).toBe(form.quality);
    expect(manipulations[0].source).toBe(picked.uri);

    const [photo] = shownPhotos();
    // The picked address is escaped because its dots would otherwise match any character. The
    // picked file keeps its own extension: with the infix "_comprimida_", an address ending in
    // perro.png becomes one ending in perro.png_comprimida_, then digits, then .webp.
    const match = new RegExp(`^${picked.uri.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}${form.infix}(\\d+)\\.webp$`).exec(photo);
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(addSlots()).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Quitar foto 1" })).toBeOnTheScreen();
  });

  it("changes nothing when the pick is cancelled or the compressor gives nothing", async () => {
    open();
    pickerCancels();
    fireEvent.press(addSlots()[0]);
    await settle();
    // A cancelled pick ends the cycle before the encoder is called.
    expect(manipulations).toHaveLength(0);

    pickerReturns(pickedImage());
    nextEncodeGives("nothing");
    fireEvent.press(addSlots()[0]);
    await settle();

    expect(shownPhotos()).toEqual([]);
    expect(addSlots()).toHaveLength(3);
    noMessageShown();
  });

  // The failures are set up by functions that run inside the test, since the reset before each
  // test would undo anything arranged while the table is built.
  it.each([
    ["photo access is refused", () => pickerFails()],
    ["the encoder fails", () => {
      pickerReturns(pickedImage());
      nextEncodeGives("throws");
    }],
  ])(`shows ${form.failureMessage ? `"${form.failureMessage}"` : "nothing"} and attaches nothing when %s`, async (_case, arrange) => {
    open();
    arrange();
    fireEvent.press(addSlots()[0]);
    await settle();
    if (form.failureMessage) expect(screen.getByText(form.failureMessage)).toBeOnTheScreen();
    else noMessageShown();
    expect(shownPhotos()).toEqual([]);
    expect(addSlots()).toHaveLength(3);
  });

  // All four cycles start while nothing is attached, so a check at the start lets every one of
  // them through. The limit has to hold again when a result arrives.
  it("never holds more than three photos when cycles overlap", async () => {
    open();
    const release = holdEncodes();
    const picks = ["a.jpg", "b.jpg", "c.jpg", "d.jpg"].map((name) => pickedImage(name));
    for (const picked of picks) {
      pickerReturns(picked);
      fireEvent.press(addSlots()[0]);
    }
    await settle();
    // While the encoder is held nothing is attached, and the three slots stay free.
    expect(shownPhotos()).toEqual([]);
    expect(addSlots()).toHaveLength(3);

    release();
    await settle();

    const shown = shownPhotos();
    expect(shown).toHaveLength(3);
    // The first three picks take the slots in the order they were made; d.jpg is the one dropped,
    // and the limit message tells of it.
    shown.forEach((photo, i) => expect(photo.startsWith(picks[i].uri + form.infix)).toBe(true));
    expect(addSlots()).toHaveLength(0);
    expect(screen.getByText(form.limitMessage)).toBeOnTheScreen();
  });

  it("removing slot 0 of three moves the others up and frees slot 2", async () => {
    open();
    await attach("uno.jpg");
    await attach("dos.jpg");
    await attach("tres.jpg");
    const [, second, third] = shownPhotos();
    expect(addSlots()).toHaveLength(0);

    fireEvent.press(screen.getByRole("button", { name: "Quitar foto 1" }));

    // The list closes the gap: with uno, dos and tres attached, removing the first leaves dos in
    // slot 1 and tres in slot 2, with their addresses unchanged.
    expect(shownPhotos()).toEqual([second, third]);
    expect(addSlots()).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Quitar foto 3" })).toBeNull();
  });
});

it("drops a cycle's result and shows no message once its form is closed", async () => {
  const { navigation } = renderPage("FormPerdido", FormPerdidoScreen);
  const release = holdEncodes();
  pickerReturns(pickedImage());
  // The held encode will end in an error, which on an open form would show the failure message.
  nextEncodeGives("throws");
  fireEvent.press(addSlots()[0]);
  await settle();

  // The reset takes the form out of the stack, and the wait that follows makes sure it has gone
  // before the encoder is released.
  act(() => navigation.current?.reset({ index: 0, routes: [{ name: "Main" }] }));
  await waitFor(() => expect(screen.getByTestId("opened-page")).toHaveTextContent(/^Main/));
  release();
  await settle();

  noMessageShown();
});

describe("the attachment list without its slots", () => {
  it("a pick started with three photos attached opens no gallery and says the limit", async () => {
    // Renders the hook without a page, because a full photo row has no free slot left to press.
    // The providers are there so that its message can be shown on the screen.
    const { result } = renderHook(() => usePhotoAttachment(FORM_KINDS.perdido.photoRow), {
      wrapper: ({ children }: { children: ReactNode }) => <AppProviders>{children}</AppProviders>,
    });
    for (const name of ["uno.jpg", "dos.jpg", "tres.jpg"]) {
      pickerReturns(pickedImage(name));
      await act(() => result.current._seleccionarFoto());
    }
    expect(result.current.photos).toHaveLength(3);
    expect(launchImageLibraryAsync).toHaveBeenCalledTimes(3);

    // A fourth image is ready in the picker, so the unchanged list below is due to the limit and
    // not to an empty pick.
    pickerReturns(pickedImage("cuatro.jpg"));
    await act(() => result.current._seleccionarFoto());
    // Still three calls: the limit is checked before the gallery opens.
    expect(launchImageLibraryAsync).toHaveBeenCalledTimes(3);
    expect(result.current.photos).toHaveLength(3);
    expect(await screen.findByText("Máximo 3 fotos")).toBeOnTheScreen();
  });
});
