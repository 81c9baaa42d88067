// Imported first: the device modules every report form touches, replaced before anything loads them.
import "./support/formMocks";

import { fireEvent, screen } from "@testing-library/react-native";

import { attachPhotos, byRoute, chooseDistrict, describeReportForm, describeReportOutcomes, fillAndSubmit, formServer, openForm, partOf, submit, withFormServer, waitForUpload } from "./support/reportForms";

const form = byRoute("FormDenuncia");

withFormServer();
describeReportForm(form);
describeReportOutcomes(form);

describe("complaint form", () => {
  // The steps of fillAndSubmit are written out here because that helper would type the title kept
  // in the form's own case. Three blanks get past the title check and leave only "[DENUNCIA] ",
  // whose trailing space is part of the expected value.
  it("sends no token when none is stored, and a title of blanks as the bare prefix", async () => {
    formServer().on("POST", form.path, { json: { success: true } });
    await openForm(form);
    await attachPhotos(1);
    await chooseDistrict(form);
    fireEvent.changeText(screen.getByLabelText("Título del caso *"), "   ");
    fireEvent.changeText(screen.getByLabelText("Detalles de lo sucedido *"), "Sin agua");
    // Address and phone are optional and typed with outer blanks, which must be gone from the
    // parts that are sent.
    fireEvent.changeText(screen.getByLabelText("Dirección o referencia exacta"), " Av. Brasil cdra 15 ");
    fireEvent.changeText(screen.getByLabelText("WhatsApp de contacto (Opcional)"), " 987654321 ");
    submit(form);
    const request = await waitForUpload(form);
    expect(request.headers.authorization).toBeUndefined();
    expect(partOf(request, "title")).toBe("[DENUNCIA] ");
    expect(partOf(request, "address")).toBe("Av. Brasil cdra 15");
    expect(partOf(request, "phone")).toBe("987654321");
  });

  it("shows its uploading text while sending", async () => {
    // The answer is held back so that the form stays in its sending state until release; with an
    // immediate answer the uploading text could vanish before it is looked for.
    const held = formServer().hold("POST", form.path, { json: { success: true } });
    await openForm(form);
    await fillAndSubmit(form);
    expect(await screen.findByText("Subiendo evidencia y denuncia...")).toBeOnTheScreen();
    held.release();
    expect(await screen.findByText("Denuncia Registrada", {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByText("Subiendo evidencia y denuncia...")).toBeNull();
  });
});
