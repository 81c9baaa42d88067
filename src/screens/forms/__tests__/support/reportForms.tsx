/*
 * Describes the four report forms as data and runs the same tests against whichever one a suite
 * picks. A suite gets its case with byRoute, calls withFormServer once, and hands the case to the
 * describe functions, which open the real screen, fill it in by its labels and compare what
 * reaches a recording server with the case's expected parts. The server is one module variable,
 * started before the first test and reset before each, so helpers read it only while tests run.
 * Answers have to be registered before the form is submitted. The suite must load the device mocks
 * before this module, because the screens and the token store are imported here.
 */
import type { ComponentType } from "react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";

import type { ReportFormRoute } from "../../../../app/navigation/types";
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { QueryClient } from "@tanstack/react-query";

import { listingsLoaded, memoryOfflineKit, renderPage } from "../../../../../test/support/renderWithApp";
import type { ServiceEnvironment } from "../../../../services/environment";
import type { OfflineKit } from "../../../../services/offline";
import {
  fieldPairs,
  fileParts,
  startRecordingServer,
  unusedAddress,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from "../../../../../test/support/recordingServer";
import { nodeServiceEnvironment, trackAnswers } from "../../../../../test/support/serviceEnvironment";
import { FormAdopcionScreen } from "../../FormAdopcionScreen";
import { FormDenunciaScreen } from "../../FormDenunciaScreen";
import { FormEncontradoScreen } from "../../FormEncontradoScreen";
import { FormPerdidoScreen } from "../../FormPerdidoScreen";
import type { Listing } from "../../../../services/records";
import { pickedImage, pickerReturns, resetPhotoMocks, webpBytesFor, type PickedAsset } from "../../../../../test/support/photoMocks";

/**
 * The cast holds only because the mocks replace getItemAsync with a jest.fn; on the real module
 * mockReset would not exist.
 */
const getToken = SecureStore.getItemAsync as jest.Mock;

/**
 * Title of the failure dialog, whichever of the failure texts is under it. Tests also look for its
 * absence, to show that the dialog is closed or never came.
 */
export const FAILURE_TITLE = "⚠️ No se pudo publicar";
export const FAILURE_TEXT =
  "No pudimos enviar tu publicación a Tankuri. Revisa tu conexión e inténtalo de nuevo: tus datos siguen en el formulario.";
/**
 * Expected only for status 401; a 500, or a 400 without a message, falls back to FAILURE_TEXT.
 */
export const SESSION_TEXT = "Tu sesión expiró. Inicia sesión de nuevo para publicar.";

/**
 * One form as the shared tests see it. The values in fill, the actions in adjust and the expected
 * parts belong together: typing "200" as the lost-pet reward is what puts "Recompensa: S/ 200" in
 * the description, so a change to one side needs the same change on the other.
 */
export interface FormCase {
  route: ReportFormRoute;
  Page: ComponentType<any>;
  /**
   * The three pet forms post to the same path and differ in their "type" part; only the complaint
   * has a path of its own.
   */
  path: string;
  submitLabel: string;
  photoMessage: string;
  districtMessage: string;
  /**
   * Names the district button while nothing is chosen; once a district is picked, no button has
   * this name any more.
   */
  placeholder: string;
  /**
   * Label of the search field inside the district sheet, not of anything on the form itself.
   */
  sheetHint: string;
  /** The messages of the field checks when every field is left empty. */
  emptyFieldMessages: string[];
  /** The label of the field whose check gives the first of those messages. */
  firstCheckedField: string;
  /** Valid values for the fields, by label. */
  fill: Record<string, string>;
  /** Switches, chips and the like, after the fields are filled. */
  adjust?: () => void;
  /** The text parts the filled form sends (district "Lima - Comas"). */
  parts: [string, string][];
  /**
   * Goes unescaped into a regular expression, so it must not contain characters that have a
   * meaning there.
   */
  filePrefix: string;
  /** Confirms the accepted publication and closes the form. */
  confirmAccepted(): Promise<void>;
}

/**
 * Waits for the title alone; the text and the button are then looked up at once, so they have to
 * appear together with it.
 */
async function confirmWithDialog(title: string, text: string | RegExp, button: string) {
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();
  fireEvent.press(screen.getByText(button));
}

/**
 * The order of each parts list is checked, not just its content. Each case also needs at least two
 * emptyFieldMessages, the first belonging to firstCheckedField, because one test clears the first
 * and expects the second to stay.
 */
const FORMS: FormCase[] = [
  {
    route: "FormPerdido",
    Page: FormPerdidoScreen,
    path: "/wp-json/rivomar/v1/mascotas/crear",
    submitLabel: "PUBLICAR ALERTA DE BÚSQUEDA",
    photoMessage: "⚠️ Sube al menos 1 foto de tu mascota",
    districtMessage: "⚠️ Selecciona el Distrito (Obligatorio para Alertas)",
    placeholder: "Selecciona Distrito o Provincia *",
    sheetHint: "Escribe tu distrito...",
    emptyFieldMessages: ["Ingresa el nombre", "Ingresa los 9 dígitos"],
    firstCheckedField: "Nombre de la mascota *",
    fill: {
      "Nombre de la mascota *": "Rocky",
      Raza: "Poodle",
      "Edad aprox.": "2 años",
      "Color y señas particulares": "Blanco",
      "Ej: Cruce de Av. Larco con Benavides": "Parque Kennedy",
      "Detalles adicionales": "Collar rojo",
      "WhatsApp para avisos *": "987 654 321",
    },
    // Turns the reward on before typing its amount, which gives the "Recompensa: S/ 200" line. The
    // Gato chip shows up twice in the request: as "Especie: Gato" in the description and as the
    // category Gatos.
    adjust: () => {
      fireEvent(screen.getByLabelText("💰 ¿Ofreces Recompensa?"), "valueChange", true);
      fireEvent.changeText(screen.getByLabelText("Monto de Recompensa (S/)"), "200");
      fireEvent.press(screen.getByRole("button", { name: "Gato" }));
    },
    parts: [
      ["title", "¡SE BUSCA A ROCKY!"],
      [
        "description",
        "Collar rojo\nNombre: Rocky\nRaza: Poodle\nEdad: 2 años\nColor: Blanco\nRecompensa: S/ 200\nÚltimo lugar visto: Parque Kennedy\nEspecie: Gato",
      ],
      ["phone", "987 654 321"],
      ["location", "Lima - Comas"],
      ["category", "Gatos"],
      ["type", "perdido"],
    ],
    filePrefix: "mascota_",
    // Both texts are matched whole, so the dialog's wording has to agree to the letter.
    confirmAccepted: () =>
      confirmWithDialog(
        "🎉 ¡Alerta Publicada en Tankuri!",
        "La alerta de búsqueda ya está activa en tankuri.test y visible para toda la comunidad.",
        "Aceptar",
      ),
  },
  {
    route: "FormEncontrado",
    Page: FormEncontradoScreen,
    path: "/wp-json/rivomar/v1/mascotas/crear",
    submitLabel: "PUBLICAR MASCOTA ENCONTRADA",
    photoMessage: "⚠️ Por favor sube al menos 1 foto",
    districtMessage: "⚠️ Selecciona el Distrito (Obligatorio para Alertas)",
    placeholder: "Selecciona el Distrito o Provincia *",
    sheetHint: "Escribe: Miraflores, Surco, Los Olivos...",
    emptyFieldMessages: ["Escribe un título", "Ingresa los 9 dígitos"],
    firstCheckedField: "Título breve *",
    fill: {
      "Ej: Cruce de Av. Larco con Benavides, frente a Wong": "Av. Túpac Amaru 1200",
      "Color de pelo": "Atigrado",
      Raza: "Mestizo",
      "Título breve *": "Gatita atigrada encontrada",
      "Detalles adicionales": "Muy dócil",
      "Número de WhatsApp": "912345678",
    },
    // Gato replaces the chip chosen at first, Perro, and the switch yields "Collar: Sí"; without
    // these two actions the expected description and category would not match.
    adjust: () => {
      fireEvent.press(screen.getByRole("button", { name: "Gato" }));
      fireEvent(screen.getByLabelText("¿Lleva collar o plaquita puesta?"), "valueChange", true);
    },
    parts: [
      ["title", "Gatita atigrada encontrada"],
      ["description", "Muy dócil\nEspecie: Gato\nColor: Atigrado\nRaza: Mestizo\nCollar: Sí\nLugar: Av. Túpac Amaru 1200"],
      ["phone", "912345678"],
      ["location", "Lima - Comas"],
      ["category", "Gatos"],
      ["type", "encontrado"],
    ],
    filePrefix: "mascota_",
    confirmAccepted: () =>
      confirmWithDialog("🎉 ¡Publicado en Tankuri!", "Tu mascota ya está visible en la web tankuri.test y en la app.", "Aceptar"),
  },
  {
    route: "FormAdopcion",
    Page: FormAdopcionScreen,
    path: "/wp-json/rivomar/v1/mascotas/crear",
    submitLabel: "PUBLICAR EN ADOPCIÓN",
    photoMessage: "⚠️ Sube al menos 1 foto",
    districtMessage: "⚠️ Selecciona el Distrito",
    placeholder: "Selecciona Distrito o Provincia *",
    sheetHint: "Escribe tu distrito...",
    emptyFieldMessages: ["Requerido", "Ingresa los 9 dígitos"],
    firstCheckedField: "Nombre de la mascota *",
    fill: {
      "Nombre de la mascota *": "Luna",
      "Cuéntanos sobre él/ella": "Rescatada de la calle",
      "WhatsApp para postulantes *": "987654321",
    },
    // Ticks one box of three, so the description must hold one "Sí" beside two "No": a box wired
    // to another's line would show.
    adjust: () => fireEvent.press(screen.getByLabelText("💊 Desparasitado")),
    parts: [
      ["title", "¡LUNA BUSCA UN HOGAR!"],
      [
        "description",
        "Rescatada de la calle\nNombre: Luna\nTamaño: Mediano\nEdad: Joven (1-3 años)\nVacunas al día: No\nEsterilizado / Castrado: No\nDesparasitado: Sí",
      ],
      ["phone", "987654321"],
      ["location", "Lima - Comas"],
      ["type", "adopcion"],
    ],
    filePrefix: "mascota_",
    // There is no button to press here: the form goes back by itself once it is accepted.
    confirmAccepted: async () => {
      expect(await screen.findByText("🎉 ¡Publicación de adopción creada!")).toBeOnTheScreen();
    },
  },
  {
    route: "FormDenuncia",
    Page: FormDenunciaScreen,
    path: "/wp-json/rivomar/v1/denuncias/crear",
    submitLabel: "ENVIAR DENUNCIA A REVISIÓN",
    photoMessage: "Por favor, adjunta al menos 1 foto como evidencia",
    districtMessage: "Selecciona el distrito del caso",
    placeholder: "Selecciona Distrito o Provincia *",
    sheetHint: "Buscar distrito...",
    emptyFieldMessages: ["Ingresa un título", "Describe lo sucedido"],
    firstCheckedField: "Título del caso *",
    fill: {
      "Título del caso *": "  Perro abandonado en azotea  ",
      "Detalles de lo sucedido *": " Lleva días sin agua. ",
    },
    parts: [
      ["title", "[DENUNCIA] Perro abandonado en azotea"],
      ["description", "Lleva días sin agua."],
      ["location", "Lima - Comas"],
      ["address", ""],
      ["phone", ""],
      ["type", "denuncia"],
      ["status", "pending"],
    ],
    filePrefix: "denuncia_",
    // The sentence is matched by a pattern because only this piece of a longer text matters;
    // pressing "Entendido" is what closes the form.
    confirmAccepted: async () => {
      expect(await screen.findByText("Denuncia Registrada")).toBeOnTheScreen();
      expect(screen.getByText(/pasará a revisión por el equipo de Tankuri/)).toBeOnTheScreen();
      fireEvent.press(screen.getByText("Entendido"));
    },
  },
];

/**
 * The kind an outbox item carries for each form, equal to the "type" part the form sends. The
 * Record type makes a new route a compile error until it has an entry.
 */
const KIND_OF: Record<ReportFormRoute, string> = { FormPerdido: "perdido", FormEncontrado: "encontrado", FormAdopcion: "adopcion", FormDenuncia: "denuncia" };

/**
 * Undefined until beforeAll has run, which is why suites reach it through a function and not
 * through a value copied while the file loads.
 */
let server: RecordingServer;

/** The recording server the forms send to; started and reset by `withFormServer`. */
export const formServer = () => server;

/** One recording server for the file, forgotten between tests, with no stored session and fresh photo stand-ins. */
export function withFormServer() {
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  // Returns what close gives back, so Jest waits for it if it is a promise.
  afterAll(() => server.close());
  // mockReset also removes the default answer the mock was created with, so null has to be set
  // again. It keeps a "token-abc" set by one test from signing the requests of the next, and the
  // server's reset lets a test count its own requests from zero.
  beforeEach(() => {
    server.reset();
    resetPhotoMocks();
    getToken.mockReset();
    getToken.mockResolvedValue(null);
  });
}

/**
 * Lets five rounds of zero-delay timers pass inside act, so pending promises and the renders they
 * cause can finish. It waits for no particular condition; use it where there is nothing visible to
 * wait for, or before asserting that nothing happened.
 */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens the form above a stand-in page, as the app pushes it. */
export interface OpenFormOptions {
  /** The page's service environment; Node's own fetch to `siteAddress` unless given. */
  environment?: ServiceEnvironment;
  /** The outbox and drafts the page uses; kept in memory unless given. */
  offlineKit?: OfflineKit;
  /** The feeds' query cache; a new empty one unless given. */
  queryClient?: QueryClient;
}

/**
 * The default address is read at each call, after the server has started. An environment given in
 * options wins, and siteAddress then has no effect.
 */
export async function openForm(form: FormCase, siteAddress = server.address, options: OpenFormOptions = {}) {
  const environment = options.environment ?? nodeServiceEnvironment(siteAddress);
  const result = renderPage(form.route, form.Page, { environment, offlineKit: options.offlineKit, queryClient: options.queryClient });
  // The navigator must be ready before it can be reset, hence the wait.
  await waitFor(() => expect(result.navigation.current?.isReady()).toBe(true));
  // Index 1 puts the form on top and leaves Main below it, giving the form a page to go back to
  // when it closes.
  act(() => result.navigation.current!.reset({ index: 1, routes: [{ name: "Main" }, { name: form.route }] }));
  await screen.findByRole("button", { name: form.submitLabel });
  return result;
}

/**
 * Adds photos one at a time through the form's own button and returns them in that order, so a
 * caller can compare the uploaded bytes with the images picked.
 */
export async function attachPhotos(count: number): Promise<PickedAsset[]> {
  const picked: PickedAsset[] = [];
  for (let i = 0; i < count; i++) {
    const asset = pickedImage();
    picked.push(asset);
    // The picker's result has to be in place before the press that opens it.
    pickerReturns(asset);
    fireEvent.press(screen.getAllByRole("button", { name: "Agregar foto" })[0]);
    // Each photo is allowed to land before the next is picked; otherwise two additions could
    // overlap.
    await settle();
  }
  return picked;
}

/**
 * Works once per opened form, since it finds the selector by its placeholder and the choice
 * replaces that text.
 */
export async function chooseDistrict(form: FormCase, entry = "Lima - Comas") {
  fireEvent.press(screen.getByRole("button", { name: form.placeholder }));
  fireEvent.changeText(await screen.findByLabelText(form.sheetHint), entry);
  // The entry in the list is a button whose name is exactly the text typed into the search.
  fireEvent.press(screen.getByRole("button", { name: entry }));
}

/**
 * The adjustments come last, after all the text fields. Each label must match exactly one field,
 * because getByLabelText throws on none or on several.
 */
export function fillIn(form: FormCase) {
  for (const [label, value] of Object.entries(form.fill)) fireEvent.changeText(screen.getByLabelText(label), value);
  form.adjust?.();
}

/**
 * Only presses the button and does not wait, so whatever the press leads to has to be awaited by
 * the caller.
 */
export const submit = (form: FormCase) => fireEvent.press(screen.getByRole("button", { name: form.submitLabel }));

/**
 * Photos and district come first, as the form checks them before its fields. It returns as soon as
 * the button is pressed, without waiting for the request, so a test can look at the form while it
 * is sending.
 */
export async function fillAndSubmit(form: FormCase, photos = 1) {
  const picked = await attachPhotos(photos);
  await chooseDistrict(form);
  fillIn(form);
  submit(form);
  return picked;
}

export const uploads = (form: FormCase) => server.requestsTo("POST", form.path);

/**
 * Needs exactly one upload: a form that had already sent two would time out here. Four seconds
 * replace the library's shorter default because the photos are processed before the request
 * leaves.
 */
export async function waitForUpload(form: FormCase): Promise<RecordedRequest> {
  await waitFor(() => expect(uploads(form)).toHaveLength(1), { timeout: 4000 });
  return uploads(form)[0];
}

export async function expectBackOnPageBelow() {
  await waitFor(() => expect(screen.getByTestId("opened-page")).toHaveTextContent(/^Main/));
}

export const byRoute = (route: ReportFormRoute) => FORMS.find((f) => f.route === route)!;
/**
 * Throws if the request has no description part. Line ends arrive as CRLF and are turned back into
 * line feeds, so expected texts can be written with plain "\n".
 */
export const descriptionOf = (request: RecordedRequest) =>
  fieldPairs(request.parts)
    .find(([name]) => name === "description")![1]
    .replace(/\r\n/g, "\n");
/**
 * Gives undefined for a part that was not sent but "" for one sent empty, such as the complaint's
 * address when it is left blank.
 */
export const partOf = (request: RecordedRequest, part: string) => fieldPairs(request.parts).find(([name]) => name === part)?.[1];


/** What every report form does on submit: its checks and its request. */
export function describeReportForm(form: FormCase) {
  describe(form.route, () => {
    describe("checks, in order, on submit", () => {
      it("asks for a photo first, whatever else is missing", async () => {
        await openForm(form);
        submit(form);
        expect(await screen.findByText(form.photoMessage)).toBeOnTheScreen();
        // Once the photo message is on screen the other checks have had their chance, so these
        // lookups need no waiting.
        for (const message of form.emptyFieldMessages) expect(screen.queryByText(message)).toBeNull();
        expect(screen.queryByText(form.districtMessage)).toBeNull();
      });

      it("then for the district, still without field messages", async () => {
        await openForm(form);
        await attachPhotos(1);
        submit(form);
        expect(await screen.findByText(form.districtMessage)).toBeOnTheScreen();
        for (const message of form.emptyFieldMessages) expect(screen.queryByText(message)).toBeNull();
      });

      it("then shows every failed field check under its field and sends nothing", async () => {
        await openForm(form);
        await attachPhotos(1);
        await chooseDistrict(form);
        submit(form);
        for (const message of form.emptyFieldMessages) expect(await screen.findByText(message)).toBeOnTheScreen();
        // A request sent by mistake would leave a moment after the messages appear; this pause
        // gives it time to arrive before the count.
        await settle();
        expect(server.requests).toHaveLength(0);
      });

      it("drops a field's message as soon as that field changes, and only that one", async () => {
        await openForm(form);
        await attachPhotos(1);
        await chooseDistrict(form);
        submit(form);
        // The fields are all empty, so both messages are showing before the first field changes.
        const [first, second] = form.emptyFieldMessages;
        expect(await screen.findByText(first)).toBeOnTheScreen();
        fireEvent.changeText(screen.getByLabelText(form.firstCheckedField), "x");
        expect(screen.queryByText(first)).toBeNull();
        expect(screen.getByText(second)).toBeOnTheScreen();
      });

      it("shows the chosen district in its selector", async () => {
        await openForm(form);
        expect(screen.getByRole("button", { name: form.placeholder })).toBeOnTheScreen();
        await chooseDistrict(form, "Otra provincia / distrito");
        expect(screen.queryByRole("button", { name: form.placeholder })).toBeNull();
      });
    });

    it("sends the exact request: text parts in order, then one WebP file part per photo, with the session token", async () => {
      // Set before the form opens, so the token is there whenever the form reads it.
      getToken.mockResolvedValue("token-abc");
      server.on("POST", form.path, { json: { success: true, id: 41 } });
      await openForm(form);
      const picked = await fillAndSubmit(form, 3);
      const request = await waitForUpload(form);

      // multipart/form-data serialisation (Node's FormData, as a browser's) turns each line feed of a value into CRLF.
      const sent = fieldPairs(request.parts).map(([name, value]) => [name, value.replace(/\r\n/g, "\n")]);
      // Compares the whole list, so a missing, extra or reordered text part fails.
      expect(sent).toEqual(form.parts);
      // Text parts must all come before the files: with the lost-pet form's six, positions 0 to 5
      // are fields and the three photos follow.
      expect(request.parts!.slice(0, form.parts.length).every((p) => p.kind === "field")).toBe(true);
      const files = fileParts(request.parts);
      // The photos share the part name "files"; they are told apart by their position.
      expect(files.map((f) => [f.name, f.contentType])).toEqual(Array(3).fill(["files", "image/webp"]));
      for (const file of files) expect(file.fileName).toMatch(new RegExp(`^${form.filePrefix}\\d{13}\\.webp$`));
      // Bytes are compared in the order of picking, so photos that are swapped or sent twice fail.
      expect(files.map((f) => f.bytes)).toEqual(picked.map((p) => webpBytesFor(p.uri)));
      expect(request.headers.authorization).toBe("Bearer token-abc");
    });
  });
}

/** What the site's answer to a report form does to it (a suite of its own for the longer forms). */
export function describeReportOutcomes(form: FormCase) {
  describe(form.route, () => {
    describe("outcomes", () => {
      it("accepted: confirms and closes the form", async () => {
        server.on("POST", form.path, { json: { success: true } });
        await openForm(form);
        await fillAndSubmit(form);
        await form.confirmAccepted();
        await expectBackOnPageBelow();
      });

      // Acceptance takes status 200 together with a success that is the boolean true: a 201 with
      // true, or a 200 with the text "true", counts as failure. The site's own message is shown,
      // after "⚠️ ", for the 400 that carries one; the message of the 500 is not.
      it.each<[string, Reply | "no connection", string]>([
        ["success false", { json: { success: false } }, FAILURE_TEXT],
        ["status 201", { status: 201, json: { success: true } }, FAILURE_TEXT],
        ['success "true" as text', { json: { success: "true" } }, FAILURE_TEXT],
        ["a plain-text 200", { text: "OK" }, FAILURE_TEXT],
        ["refused with 500", { status: 500, json: { message: "error" } }, FAILURE_TEXT],
        ["401, session no longer valid", { status: 401, json: { code: "rest_forbidden" } }, SESSION_TEXT],
        [
          "refused with 400 and the site's reason",
          { status: 400, json: { success: false, message: "El número de WhatsApp no es válido: escribe los 9 dígitos de tu celular." } },
          "⚠️ El número de WhatsApp no es válido: escribe los 9 dígitos de tu celular.",
        ],
        ["refused with 400 without a reason", { status: 400, json: { success: false } }, FAILURE_TEXT],
      ])("%s: says it could not publish and keeps the form with its values and photos", async (_case, reply, text) => {
        const address = reply === "no connection" ? await unusedAddress() : server.address;
        if (reply !== "no connection") server.on("POST", form.path, reply);
        await openForm(form, address);
        await fillAndSubmit(form, 2);

        expect(await screen.findByText(FAILURE_TITLE, {}, { timeout: 4000 })).toBeOnTheScreen();
        expect(screen.getByText(text)).toBeOnTheScreen();
        fireEvent.press(screen.getByText("Aceptar"));
        // The dialog must be gone before the form behind it is examined.
        await waitFor(() => expect(screen.queryByText(FAILURE_TITLE)).toBeNull());

        expect(screen.queryByTestId("opened-page")).toBeNull();
        const [label, value] = Object.entries(form.fill)[0];
        // The value must be as typed, not as sent: the complaint's title still has its outer
        // blanks here, though its request part is trimmed.
        expect(screen.getByLabelText(label).props.value).toBe(value);
        // Each kept photo has its own remove button, so two buttons stand for the two photos
        // attached.
        expect(screen.getAllByRole("button", { name: /^Quitar foto/ })).toHaveLength(2);
        expect(screen.getByRole("button", { name: form.submitLabel })).toBeOnTheScreen();
      });

      it("no connection: waits in the outbox, says so and closes; sent later once, with its key and the user's token", async () => {
        getToken.mockResolvedValue("token-abc");
        // A second stored value, separate from the session token: this one becomes the item's
        // owner, while "token-abc" goes into the Authorization header.
        await AsyncStorage.setItem("user_token", "token_7");
        server.on("POST", form.path, { json: { success: true } });
        // The outbox talks to the running server while the form is given an address where nobody
        // listens. The form's own attempt therefore fails, and the later flush can succeed without
        // changing any setting.
        const kit = memoryOfflineKit(nodeServiceEnvironment(server.address));
        await openForm(form, await unusedAddress(), { offlineKit: kit });
        await fillAndSubmit(form, 2);

        expect(await screen.findByText("📤 Publicación en espera", {}, { timeout: 4000 })).toBeOnTheScreen();
        expect(screen.getByText(/se enviará sola cuando vuelva la conexión/)).toBeOnTheScreen();
        fireEvent.press(screen.getByText("Aceptar"));
        await expectBackOnPageBelow();
        expect(kit.outbox.items).toEqual([expect.objectContaining({ state: "pending", kind: KIND_OF[form.route], owner: "token_7", token: "token-abc" })]);
        // Read before the flush, because a sent item leaves the list.
        const key = kit.outbox.items[0].idempotencyKey;
        expect(uploads(form)).toHaveLength(0);

        // Sends what is waiting, in place of the connection coming back.
        await act(() => kit.outbox.flush());
        expect(uploads(form)).toHaveLength(1);
        const [request] = uploads(form);
        expect(request.headers["idempotency-key"]).toBe(key);
        expect(request.headers.authorization).toBe("Bearer token-abc");
        // The delayed request must equal the direct one part for part, so nothing may be lost or
        // reordered while it waits.
        expect(fieldPairs(request.parts).map(([name, value]) => [name, value.replace(/\r\n/g, "\n")])).toEqual(form.parts);
        expect(fileParts(request.parts)).toHaveLength(2);
        expect(await screen.findByText("✅ Tu publicación pendiente fue publicada")).toBeOnTheScreen();
        await waitFor(() => expect(kit.outbox.items).toEqual([]));
        // The reset between tests does not touch AsyncStorage, so the entry is removed here to
        // keep it from later tests.
        await AsyncStorage.removeItem("user_token");
      });

      // The adoption form's confirmation is a snack bar above every page and a step back: the ones a late answer could reach.
      it("closed while sending: the late acceptance shows nothing and closes nothing", async () => {
        const held = server.hold("POST", form.path, { json: { success: true } });
        // Wraps the environment so the test can tell when the answer has come back, which nothing
        // on screen shows once the form is closed.
        const tracked = trackAnswers(nodeServiceEnvironment(server.address));
        await openForm(form, server.address, { environment: tracked.environment });
        await fillAndSubmit(form);
        expect(screen.queryByRole("button", { name: form.submitLabel })).toBeNull();
        // The request has to reach the server before the form is left; closing earlier would not
        // test a late answer.
        await waitForUpload(form);
        fireEvent.press(screen.getByLabelText("Volver"));
        await expectBackOnPageBelow();

        held.release();
        // Release, arrival and settling must come in this order: the checks below prove something
        // only after the late answer has been handled.
        await act(() => tracked.answered());
        await settle();
        expect(screen.getByTestId("opened-page")).toHaveTextContent(/^Main/);
        expect(screen.queryByText(FAILURE_TITLE)).toBeNull();
        // One pattern covers the confirmations of all four forms; "Tankuri" alone catches the
        // lost-pet and found-pet titles.
        expect(screen.queryByText(/Tankuri|adopción creada|Denuncia Registrada/)).toBeNull();
      });
    });
  });
}

/**
 * After an accepted lost-pet or found-pet publication, with the feed already
 * loaded: the confirmation offers the listings that may be the same animal.
 */
export function describeMatchesOffered(form: FormCase, partner: Listing) {
  const FEED = "/wp-json/rivomar/v1/mascotas";
  // Keeps the partner's place and description but is up for adoption, under another title.
  const decoy = { ...partner, id: 902, title: "Gato negro encontrado", tipo: "adopcion" };
  // Has the partner's tipo but shares neither place, title nor description with the filled form,
  // so alone it must lead to no offer.
  const faraway = { ...partner, id: 903, location: "Cusco", title: "Loro verde", description: "" };

  describe("accepted, with the feed loaded", () => {
    /** The feed loaded before the form was opened; the site answers `after` once the publication makes it load again. */
    async function publishWith(before: Listing[], after: Listing[], answer: object = { success: true }) {
      server.on("GET", FEED, { json: after });
      server.on("POST", form.path, { json: answer });
      // The query cache starts out holding the earlier list, as if the feed had been visited
      // before the form.
      await openForm(form, server.address, { queryClient: listingsLoaded(before) });
      await fillAndSubmit(form);
    }

    it("offers «Ver posibles coincidencias», which opens them in place of the form", async () => {
      await publishWith([partner, decoy], [partner, decoy]);
      fireEvent.press(await screen.findByText("Ver posibles coincidencias"));
      await waitFor(() => expect(screen.getByTestId("opened-page")).toHaveTextContent(/^Coincidencias/));
      // The first part is the title. Its exclamation marks become wildcards, so "¡SE BUSCA A
      // ROCKY!" is searched as ".SE BUSCA A ROCKY.".
      expect(screen.getByTestId("opened-page")).toHaveTextContent(new RegExp(form.parts[0][1].replace(/[!¡]/g, ".")));
    });

    it("opens the matches of the listing the site's answer carries, when it carries one", async () => {
      const part = (name: string) => form.parts.find(([key]) => key === name)?.[1];
      // A full listing built from the form's own parts under the record's names: category becomes
      // categoria and type becomes tipo.
      const listing = {
        id: 4242,
        date: "2026-12-20T09:30:00",
        title: part("title"),
        description: part("description"),
        location: part("location"),
        categoria: part("category"),
        tipo: part("type"),
        images: [{ src: "https://tankuri.test/wp-content/uploads/4242.webp" }],
      };
      await publishWith([partner, decoy], [partner, decoy], { success: true, id: 4242, listing });
      fireEvent.press(await screen.findByText("Ver posibles coincidencias"));
      await waitFor(() => expect(screen.getByTestId("opened-page")).toHaveTextContent(/^Coincidencias/));
      // The page's text is the route name, a space, then the parameters as JSON; cutting after the
      // first space leaves "{...}" to parse.
      const text = String(screen.getByTestId("opened-page").props.children);
      // The listing must be passed on exactly as the site sent it, with nothing beside it.
      expect(JSON.parse(text.slice(text.indexOf(" ") + 1))).toEqual({ listing });
    });

    it("offers only «Aceptar» when nothing may match", async () => {
      await publishWith([faraway], [faraway]);
      await form.confirmAccepted();
      expect(screen.queryByText("Ver posibles coincidencias")).toBeNull();
      await expectBackOnPageBelow();
    });

    it("loads the feed again: a partner published since it was loaded is offered", async () => {
      // The cached list holds no possible match, so the offer can come only from the list loaded
      // after publishing.
      await publishWith([faraway], [faraway, partner]);
      expect(await screen.findByText("Ver posibles coincidencias")).toBeTruthy();
      // Exactly one load: opening the form uses the cached feed, and the publication fetches it
      // once.
      expect(server.requests.filter((r) => r.method === "GET" && r.path === FEED)).toHaveLength(1);
    });
  });
}

/** The species chips of the lost-pet and found-pet forms: Perro chosen at first, cats filed under Gatos. */
export function describeSpeciesChips(form: FormCase) {
  describe(`${form.route} species chips`, () => {
    // "Otro" has no category of its own and goes under Perros; its description still says
    // "Especie: Otro".
    it.each([
      ["Perro", "Perros"],
      ["Otro", "Perros"],
      ["Gato", "Gatos"],
    ])("species %s is filed under %s", async (species, category) => {
      server.on("POST", form.path, { json: { success: true } });
      await openForm(form);
      expect(screen.getByRole("button", { name: "Perro" }).props.accessibilityState).toMatchObject({ selected: true });
      await attachPhotos(1);
      await chooseDistrict(form);
      // The fields are filled without fillIn, whose adjustments would press Gato and override the
      // species under test.
      for (const [label, value] of Object.entries(form.fill)) fireEvent.changeText(screen.getByLabelText(label), value);
      fireEvent.press(screen.getByRole("button", { name: species }));
      // The second press shows that a chosen chip stays chosen and does not switch off.
      fireEvent.press(screen.getByRole("button", { name: species }));
      expect(screen.getByRole("button", { name: species }).props.accessibilityState).toMatchObject({ selected: true });
      submit(form);
      const request = await waitForUpload(form);
      expect(partOf(request, "category")).toBe(category);
      // The added line feed lets the species match even as the last line, where the lost-pet form
      // puts it; the feeds on both sides make it a whole line.
      expect(`${descriptionOf(request)}\n`).toContain(`\nEspecie: ${species}\n`);
    });
  });
}
