// Checks two details of look on the report forms: the outline a text field takes on focus, and the
// icon on the submit button. Each case renders the whole page and waits for its submit button
// before looking at anything. The native modules are mocked ahead of the imports, since the pages
// load them; Jest lifts these calls to the top, which is why each factory requires its helper
// itself.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests());
jest.mock("expo-image-picker", () => require("../../../../test/support/photoMocks").pickerModule);
jest.mock("expo-image-manipulator", () => require("../../../../test/support/photoMocks").manipulatorModule);
jest.mock("expo-file-system", () => require("../../../../test/support/photoMocks").fileSystemModule);

import type { ComponentType } from "react";
import { StyleSheet } from "react-native";
import { fireEvent, screen, within } from "@testing-library/react-native";

import type { ReportFormRoute } from "../../../app/navigation/types";
import { colors } from "../../../app/theme";
import { renderPage } from "../../../../test/support/renderWithApp";
import { nodeServiceEnvironment } from "../../../../test/support/serviceEnvironment";
import { FormAdopcionScreen } from "../FormAdopcionScreen";
import { FormDenunciaScreen } from "../FormDenunciaScreen";
import { FormEncontradoScreen } from "../FormEncontradoScreen";
import { FormPerdidoScreen } from "../FormPerdidoScreen";

/**
 * Renders one form and resolves to its submit button, which also tells the caller that the page
 * has been drawn. `any` lets pages with different route props share this helper.
 */
async function open(route: ReportFormRoute, Page: ComponentType<any>, submitLabel: string) {
  // No test here sends a form, so the services are given a local address and no recording server
  // is started.
  renderPage(route, Page, { environment: nodeServiceEnvironment("http://127.0.0.1:9") });
  return screen.findByRole("button", { name: submitLabel });
}

/** The outline drawn around the text field labelled `label`. */
function outlineOf(label: string) {
  // Throws when no field, or more than one, carries the label, so a renamed field fails here.
  const input = screen.getByLabelText(label);
  // The outline is a sibling of the input inside the field's own container.
  let node = input.parent;
  // Climbs one ancestor at a time and stops at the first that contains an outline, which is the
  // field's own container. Going higher would take in the whole form, where the first outline
  // found could belong to another field.
  while (node && within(node).queryAllByTestId("text-input-outline").length === 0) node = node.parent;
  const [outline] = within(node!).getAllByTestId("text-input-outline");
  return StyleSheet.flatten(outline.props.style);
}

describe("the outline of a focused text field", () => {
  it("is the complaint's red, 1.5 wide, and light grey 1 wide again once the focus leaves", async () => {
    await open("FormDenuncia", FormDenunciaScreen, "ENVIAR DENUNCIA A REVISIÓN");
    const title = screen.getByLabelText("Título del caso *");

    // The look before the focus is checked too, so the change below is known to come from the
    // event.
    expect(outlineOf("Título del caso *")).toMatchObject({ borderColor: colors.lightGrey, borderWidth: 1 });
    fireEvent(title, "focus");
    expect(outlineOf("Título del caso *")).toMatchObject({ borderColor: colors.complaintRed, borderWidth: 1.5 });
    // Only the focused field changes.
    expect(outlineOf("Detalles de lo sucedido *")).toMatchObject({ borderColor: colors.lightGrey, borderWidth: 1 });
    fireEvent(title, "blur");
    expect(outlineOf("Título del caso *")).toMatchObject({ borderColor: colors.lightGrey, borderWidth: 1 });
  });

  // The first two columns fill the test's title; the last two are the page and the button to wait
  // for. These forms get a width of 2, against the complaint form's 1.5.
  it.each([
    ["FormPerdido", "Nombre de la mascota *", FormPerdidoScreen, "PUBLICAR ALERTA DE BÚSQUEDA"],
    ["FormAdopcion", "Nombre de la mascota *", FormAdopcionScreen, "PUBLICAR EN ADOPCIÓN"],
    ["FormEncontrado", "Título breve *", FormEncontradoScreen, "PUBLICAR MASCOTA ENCONTRADA"],
  ] as const)("on %s (%s) is the theme's brand blue, not the form's accent", async (route, label, Page, submitLabel) => {
    await open(route, Page, submitLabel);
    fireEvent(screen.getByLabelText(label), "focus");
    expect(outlineOf(label)).toMatchObject({ borderColor: colors.brandBlue, borderWidth: 2 });
  });
});

describe("submit button icons", () => {
  it.each([
    ["FormPerdido", "emergency", FormPerdidoScreen, "PUBLICAR ALERTA DE BÚSQUEDA"],
    ["FormEncontrado", "cloud-upload", FormEncontradoScreen, "PUBLICAR MASCOTA ENCONTRADA"],
    ["FormAdopcion", "heart", FormAdopcionScreen, "PUBLICAR EN ADOPCIÓN"],
    ["FormDenuncia", "bullhorn", FormDenunciaScreen, "ENVIAR DENUNCIA A REVISIÓN"],
  ] as const)("%s shows the %s icon on its button", async (route, icon, Page, submitLabel) => {
    const button = await open(route, Page, submitLabel);
    // The query matches any element with that `name` prop, and a component may hand it on to a
    // child, so the count only has to be above zero.
    expect(within(button).UNSAFE_getAllByProps({ name: icon }).length).toBeGreaterThan(0);
  });
});
