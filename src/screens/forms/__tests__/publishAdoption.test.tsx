// Imported first: the device modules every report form touches, replaced before anything loads them.
import "./support/formMocks";

import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { pressableShowing as dropDownField } from "../../../../test/support/queries";
import { byRoute, describeReportForm, describeReportOutcomes, descriptionOf, fillAndSubmit, formServer, openForm, withFormServer, waitForUpload } from "./support/reportForms";

const form = byRoute("FormAdopcion");

withFormServer();
describeReportForm(form);
describeReportOutcomes(form);

describe("adoption form", () => {
  it("opens with size Mediano, age Joven (1-3 años) and no health claim: the three boxes unticked", async () => {
    await openForm(form);
    // A drop-down is named by what it shows: its label, then the chosen entry.
    expect(dropDownField("Tamaño").props.accessibilityValue).toMatchObject({ text: "Mediano" });
    expect(within(dropDownField("Tamaño")).getByText("Mediano")).toBeOnTheScreen();
    expect(dropDownField("Edad").props.accessibilityValue).toMatchObject({ text: "Joven (1-3 años)" });
    for (const box of ["💉 Vacunas al día", "✂️ Esterilizado / Castrado", "💊 Desparasitado"]) {
      expect(screen.getByLabelText(box).props.accessibilityState).toMatchObject({ checked: false });
    }
  });

  it.each([
    ["Tamaño", "Grande", "\nTamaño: Grande\n"],
    ["Edad", "Senior (7+ años)", "\nEdad: Senior (7+ años)\n"],
  ])("sends the entry chosen in the %s drop-down", async (dropDown, entry, sent) => {
    formServer().on("POST", form.path, { json: { success: true } });
    await openForm(form);
    fireEvent.press(dropDownField(dropDown));
    // The menu's entries live in a portal that takes their taps once it has caught up.
    await waitFor(() => {
      fireEvent.press(screen.getByLabelText(entry));
      expect(dropDownField(dropDown).props.accessibilityValue).toMatchObject({ text: entry });
    });
    await fillAndSubmit(form);
    expect(descriptionOf(await waitForUpload(form))).toContain(sent);
  });
});
