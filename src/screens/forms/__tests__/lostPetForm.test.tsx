// Imported first: the device modules every report form touches, replaced before anything loads them.
import "./support/formMocks";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { memoryPhotoStore, memorySecretStore } from "../../../../test/support/memoryPhotoStore";
import { unusedAddress } from "../../../../test/support/recordingServer";
import { memoryOfflineKit } from "../../../../test/support/renderWithApp";
import { nodeServiceEnvironment } from "../../../../test/support/serviceEnvironment";
import { signOutDevice } from "../../../services/deviceStore";
import { memoryTextStore } from "../../../services/keptStorage.types";
import { createOfflineKit, type OfflineKit } from "../../../services/offline";

import { attachPhotos, byRoute, chooseDistrict, descriptionOf, fillAndSubmit, fillIn, formServer, openForm, partOf, settle, submit, uploads, waitForUpload, withFormServer } from "./support/reportForms";

// The lost-pet form's own fields, its drafts and its secret mark; what it shares with the other report forms is in publishLostPet.test.tsx.
const form = byRoute("FormPerdido");

// Called at the top level so that `formServer()` is ready in every test below. They count its
// requests from zero, so each relies on starting with an empty record.
withFormServer();

describe("lost-pet form", () => {
  it("shows the amount field only while the reward switch is on, and sends no reward once it is off", async () => {
    // The answer has to be registered before the form is sent.
    formServer().on("POST", form.path, { json: { success: true } });
    await openForm(form);
    expect(screen.queryByLabelText("Monto de Recompensa (S/)")).toBeNull();
    // A photo and a district come before the sending, because the form's checks stop at either one
    // when it is missing.
    await attachPhotos(1);
    await chooseDistrict(form);
    fillIn(form);
    // `fillIn` leaves the reward switch on, which is what brings the amount field into view.
    expect(screen.getByLabelText("Monto de Recompensa (S/)")).toBeOnTheScreen();
    fireEvent(screen.getByLabelText("💰 ¿Ofreces Recompensa?"), "valueChange", false);
    expect(screen.queryByLabelText("Monto de Recompensa (S/)")).toBeNull();
    submit(form);
    // The line breaks on both sides pin the whole line, so "No" may not be followed by an amount.
    expect(descriptionOf(await waitForUpload(form))).toContain("\nRecompensa: No\n");
  });

  // Counting digits explains each row: "12345678" and "98765432x" have eight, "900 111 22" has
  // eight in ten characters, and "abcdefghi" has none in nine. The last two rows have nine, with
  // dashes or spaces between them, and one of them even starts with a space.
  it.each([
    ["12345678", true],
    ["900 111 22", true],
    ["abcdefghi", true],
    ["98765432x", true],
    ["987-654-321", false],
    [" 987 654 321", false],
  ])("WhatsApp %j fails its check: %s (digits count, spaces and dashes may group them; a name of blanks passes)", async (whatsapp, fails) => {
    formServer().on("POST", form.path, { json: { success: true } });
    await openForm(form);
    await attachPhotos(1);
    await chooseDistrict(form);
    // A single blank gets past the name check, so the WhatsApp check is the one that decides the
    // outcome.
    fireEvent.changeText(screen.getByLabelText("Nombre de la mascota *"), " ");
    fireEvent.changeText(screen.getByLabelText("WhatsApp para avisos *"), whatsapp);
    submit(form);
    // Gives the sending time to start, so that an empty request list further down means something.
    await settle();
    expect(screen.queryByText("Ingresa el nombre")).toBeNull();
    if (fails) {
      expect(screen.getByText("Ingresa los 9 dígitos")).toBeOnTheScreen();
      expect(formServer().requests).toHaveLength(0);
    } else {
      // The number travels as it was typed: " 987 654 321" arrives with its spaces, the leading
      // one included.
      expect(partOf(await waitForUpload(form), "phone")).toBe(whatsapp);
      expect(screen.queryByText("Ingresa los 9 dígitos")).toBeNull();
    }
  });
});

describe("where the fault is", () => {
  // Every submit stops at the first thing missing, in the order photos, district, fields, so each
  // repair lets the next fault appear.
  it("marks the photos, then the district, until each is given; a field's check names its field", async () => {
    await openForm(form);
    submit(form);
    await settle();
    // All three slots are marked although one photo is enough to get past this check.
    expect(screen.getAllByTestId("photo-slot-marked")).toHaveLength(3);
    await attachPhotos(1);
    // The mark goes as soon as a photo is attached, without another submit.
    expect(screen.queryAllByTestId("photo-slot-marked")).toHaveLength(0);
    submit(form);
    await settle();
    // The district's fault is read from the accessibility hint, which is there only while the
    // fault stands; choosing a district removes it below.
    expect(screen.getByTestId("district-selector").props.accessibilityHint).toBe("Obligatorio: elige el distrito");
    await chooseDistrict(form);
    expect(screen.getByTestId("district-selector").props.accessibilityHint).toBeUndefined();
    submit(form);
    await settle();
    expect(screen.getByText("Ingresa el nombre")).toBeOnTheScreen();
    // Three submits were pressed by now, and none of them reached the server.
    expect(formServer().requests).toHaveLength(0);
  });

  // Presses the label's text instead of sending the switch its own event, so it covers the row's
  // press handler, once in each direction.
  it("the words of the reward row flip its switch", async () => {
    await openForm(form);
    fireEvent.press(screen.getByText("💰 ¿Ofreces Recompensa?"));
    expect(screen.getByLabelText("Monto de Recompensa (S/)")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("💰 ¿Ofreces Recompensa?"));
    expect(screen.queryByLabelText("Monto de Recompensa (S/)")).toBeNull();
  });
});

describe("drafts", () => {
  const DRAFT = "📝 Tienes un borrador sin enviar";
  /** Waits, however slow the machine, until the form's draft (written after a pause in typing) holds `values`. */
  const draftHolds = (kit: OfflineKit, values: Record<string, unknown>) =>
    waitFor(async () => expect(await kit.drafts.read("token_7", "perdido")).toMatchObject({ values: expect.objectContaining(values) }), { timeout: 5000 });

  // Drafts are read by account token and form kind, so each test signs in with the token that
  // `draftHolds` looks under.
  beforeEach(() => AsyncStorage.setItem("user_token", "token_7"));
  afterEach(() => AsyncStorage.removeItem("user_token"));

  it("starts with the account's WhatsApp and district, which the person can change; left as it opened, it keeps no draft", async () => {
    // Written before the form opens, as the contact is meant to be there at the start.
    await AsyncStorage.multiSet([["user_phone", "987 654 321"], ["user_district", "Lima - Miraflores"]]);
    // Both openings share this kit. Its drafts live in memory, so a second kit would have none
    // whatever the first form did.
    const kit = memoryOfflineKit(nodeServiceEnvironment(formServer().address));
    const first = await openForm(form, formServer().address, { offlineKit: kit });
    await waitFor(() => expect(screen.getByLabelText("WhatsApp para avisos *").props.value).toBe("987 654 321"));
    expect(screen.getByRole("button", { name: "Lima - Miraflores" })).toBeOnTheScreen();
    first.unmount();
    // The filled-in contact does not count as an edit: closing the form now leaves nothing to
    // offer next time.
    expect(await kit.drafts.read("token_7", "perdido")).toBeNull();

    formServer().on("POST", form.path, { json: { success: true } });
    await openForm(form, formServer().address, { offlineKit: kit });
    await waitFor(() => expect(screen.getByLabelText("WhatsApp para avisos *").props.value).toBe("987 654 321"));
    await attachPhotos(1);
    // The selector is a button named after the chosen district, so it is found by the account's
    // district here, and the sheet's search takes over from there.
    fireEvent.press(screen.getByRole("button", { name: "Lima - Miraflores" }));
    fireEvent.changeText(await screen.findByLabelText(form.sheetHint), "Lima - Comas");
    fireEvent.press(screen.getByRole("button", { name: "Lima - Comas" }));
    fireEvent.changeText(screen.getByLabelText("Nombre de la mascota *"), "Lucas");
    fireEvent.changeText(screen.getByLabelText("WhatsApp para avisos *"), "912345678");
    submit(form);
    const sent = await waitForUpload(form);
    // What the person entered wins over the account's own phone and district in the upload.
    expect([partOf(sent, "phone"), partOf(sent, "location")]).toEqual(["912345678", "Lima - Comas"]);
    // The hook after each test removes only the token; these two would otherwise fill in the forms
    // of later tests.
    await AsyncStorage.multiRemove(["user_phone", "user_district"]);
  });

  it("a closed form keeps its draft: Continuar brings back values, district and photos; an accepted publication drops it", async () => {
    formServer().on("POST", form.path, { json: { success: true } });
    const kit = memoryOfflineKit(nodeServiceEnvironment(formServer().address));
    const first = await openForm(form, formServer().address, { offlineKit: kit });
    expect(screen.queryByText(DRAFT)).toBeNull();
    await attachPhotos(2);
    await chooseDistrict(form);
    fireEvent.changeText(screen.getByLabelText("Nombre de la mascota *"), "Rocky");
    fireEvent(screen.getByLabelText("💰 ¿Ofreces Recompensa?"), "valueChange", true);
    // The draft is written only after a pause, so the test waits until the last change is in it
    // before closing the form.
    await draftHolds(kit, { name: "Rocky", rewardOn: true });
    first.unmount();

    await openForm(form, formServer().address, { offlineKit: kit });
    expect(await screen.findByText(DRAFT)).toBeOnTheScreen();
    // The offer alone changes nothing: the name stays blank until Continuar is pressed.
    expect(screen.getByLabelText("Nombre de la mascota *").props.value).toBe("");
    fireEvent.press(screen.getByText("Continuar"));
    await waitFor(() => expect(screen.getByLabelText("Nombre de la mascota *").props.value).toBe("Rocky"));
    expect(screen.queryByText(DRAFT)).toBeNull();
    // Each attached photo has its own remove button, so two buttons mean that both photos came
    // back.
    expect(screen.getAllByRole("button", { name: /^Quitar foto/ })).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Lima - Comas" })).toBeOnTheScreen();
    // The amount field is in view only because `rewardOn` was restored as true.
    expect(screen.getByLabelText("Monto de Recompensa (S/)")).toBeOnTheScreen();

    // The draft was saved without a number, so one is typed now to get through the WhatsApp check.
    fireEvent.changeText(screen.getByLabelText("WhatsApp para avisos *"), "987 654 321");
    submit(form);
    await form.confirmAccepted();
    // Polled, because the draft may be removed a moment after the confirmation appears.
    await waitFor(async () => expect(await kit.drafts.read("token_7", "perdido")).toBeNull());
  });

  it("a phone that cannot write: the draft's failure is told once, and an alert that cannot wait keeps its form", async () => {
    // Only writing fails. Reading still works as in the memory store, so the form opens normally
    // and finds no draft.
    const failing = { ...memoryTextStore(), setItem: () => Promise.reject(new Error("ENOSPC: no space left on device")) };
    const kit = createOfflineKit({
      environment: nodeServiceEnvironment(formServer().address),
      outboxStore: failing,
      draftStore: failing,
      photos: memoryPhotoStore(),
      secrets: memorySecretStore(),
    });
    // With nobody at the address the sending fails and the alert turns to the outbox, whose store
    // cannot be written either.
    await openForm(form, await unusedAddress(), { offlineKit: kit });
    await fillAndSubmit(form, 1);
    // `findByText` rejects when several elements match, so a message shown twice at the same time
    // would fail here. The longer timeout covers the pause before the draft is written.
    expect(await screen.findByText("⚠️ No se pudo guardar el borrador en el teléfono", {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(await screen.findByText(/tu publicación no se pudo guardar en el teléfono/, {}, { timeout: 4000 })).toBeOnTheScreen();
    // The form must not promise that the alert is waiting when it could not be stored.
    expect(screen.queryByText("📤 Publicación en espera")).toBeNull();
    fireEvent.press(screen.getByText("Aceptar"));
    await waitFor(() => expect(screen.queryByText(/tu publicación no se pudo guardar/)).toBeNull());
    // Closing the message leaves the form filled in, so the person can try again without typing
    // everything anew.
    expect(screen.getByLabelText("Nombre de la mascota *").props.value).toBe("Rocky");
    // The item that could not be written is not left in the outbox's list in memory either.
    expect(kit.outbox.items).toEqual([]);
  });

  it("Descartar drops the draft; signing out drops every draft", async () => {
    const kit = memoryOfflineKit(nodeServiceEnvironment(formServer().address));
    const first = await openForm(form, formServer().address, { offlineKit: kit });
    fireEvent.changeText(screen.getByLabelText("Nombre de la mascota *"), "Luna");
    await draftHolds(kit, { name: "Luna" });
    first.unmount();

    const second = await openForm(form, formServer().address, { offlineKit: kit });
    fireEvent.press(await screen.findByText("Descartar"));
    await waitFor(() => expect(screen.queryByText(DRAFT)).toBeNull());
    expect(await kit.drafts.read("token_7", "perdido")).toBeNull();
    // The same form goes on working after the discard: new typing starts a new draft, which the
    // sign-out below then has to remove.
    fireEvent.changeText(screen.getByLabelText("Nombre de la mascota *"), "Nala");
    await draftHolds(kit, { name: "Nala" });

    // The second form is still mounted here, so the draft has to go while its form is open. `act`
    // takes in the state changes this may cause on the page.
    await act(() => signOutDevice());
    expect(await kit.drafts.read("token_7", "perdido")).toBeNull();
    second.unmount();
  });
});

describe("🔒 Seña secreta", () => {
  const MARK = "mancha blanca en la pata trasera izquierda";
  const MARK_FIELD = "🔒 Seña secreta (solo tú la ves)";
  // Waits 600 ms of real time inside `act`, long enough for the delayed draft write, as the read
  // after the first unmount confirms.
  const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

  beforeEach(() => AsyncStorage.setItem("user_token", "token_7"));
  afterEach(() => AsyncStorage.removeItem("user_token"));

  /** Everything a request carried: headers, its text body and every part. */
  const wholeRequests = () =>
    formServer().requests.map((request) =>
      JSON.stringify({ path: request.path, headers: request.headers, body: request.rawBody, parts: request.parts?.map((part) => (part.kind === "field" ? part.value : part.fileName)) }),
    );

  // Follows the mark through its whole life: typed, kept in the draft, restored, left out of the
  // upload, and stored on the phone once the site has answered. The longer limit is there for the
  // real pauses on the way.
  it("survives a draft, is never sent, and is kept under the id the site gave the alert", async () => {
    formServer().on("POST", form.path, { json: { success: true, id: 321 } });
    const kit = memoryOfflineKit(nodeServiceEnvironment(formServer().address));
    const first = await openForm(form, formServer().address, { offlineKit: kit });
    fireEvent.changeText(screen.getByLabelText(MARK_FIELD), MARK);
    await pause();
    first.unmount();
    expect(await kit.drafts.read("token_7", "perdido")).toMatchObject({ values: expect.objectContaining({ secretMark: MARK }) });

    await openForm(form, formServer().address, { offlineKit: kit });
    fireEvent.press(await screen.findByText("Continuar"));
    await waitFor(() => expect(screen.getByLabelText(MARK_FIELD).props.value).toBe(MARK));
    await fillAndSubmit(form, 1);
    await form.confirmAccepted();
    // The site answers with the number 321 and the mark is looked up under the text "321". It can
    // only be stored after the answer, since the id comes from there.
    await waitFor(async () => expect(await kit.marks.read("token_7", "321")).toBe(MARK));
    expect(uploads(form)).toHaveLength(1);
    // Looks for the first two words only, so a shortened mark would be noticed as well. The search
    // covers path, headers, body, field values and file names.
    for (const request of wholeRequests()) expect(request).not.toContain("mancha blanca");
  }, 20_000);

  it("waits in the outbox with the alert, is left out when it is sent, and is kept once the site accepts it", async () => {
    formServer().on("POST", form.path, { json: { success: true, id: 654 } });
    const kit = memoryOfflineKit(nodeServiceEnvironment(formServer().address));
    // The form finds no site; the outbox later reaches the recording server.
    await openForm(form, await unusedAddress(), { offlineKit: kit });
    fireEvent.changeText(screen.getByLabelText(MARK_FIELD), MARK);
    await fillAndSubmit(form, 1);
    expect(await screen.findByText("📤 Publicación en espera", {}, { timeout: 4000 })).toBeOnTheScreen();
    // On the phone the mark stays with the waiting alert, because the id it will be kept under
    // does not exist yet.
    expect(kit.outbox.items[0]?.values).toMatchObject({ secretMark: MARK, name: "Rocky" });

    // Sends the waiting alert now instead of depending on the outbox's own timing.
    await act(() => kit.outbox.flush());
    expect(uploads(form)).toHaveLength(1);
    for (const request of wholeRequests()) expect(request).not.toContain("mancha blanca");
    // The id 654 comes with the answer to the flush, so finding the mark under it shows that the
    // outbox handed it over after the site accepted the alert.
    expect(await kit.marks.read("token_7", "654")).toBe(MARK);
  }, 20_000);
});
