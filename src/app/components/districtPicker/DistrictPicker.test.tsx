// Drives the searchable form of DistrictPicker through a small caller, as a user would: press the
// button, type in the field, tap an entry. The bottom sheet library is replaced by a test double,
// and jest hoists that mock above the imports so the picker loads the double. Each test goes
// through open(), which renders the caller and hands back the search field; rows() then reads the
// listed entries off the screen by their labels, in display order.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests());

import { useRef, useState } from "react";
import { Pressable, Text } from "react-native";
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AppProviders } from "../../../../test/support/renderWithApp";
import { FORM_DISTRICTS } from "../../../content";
import { DistrictPicker, type DistrictPickerHandle, type DistrictSheetVariant } from "./DistrictPicker";

/** A caller: a button that opens the sheet and a text that shows the chosen district. */
function Caller({ variant }: { variant: DistrictSheetVariant }) {
  const sheet = useRef<DistrictPickerHandle>(null);
  // Stays "none" until onChoose fires, so a test can tell that nothing was chosen.
  const [chosen, setChosen] = useState("none");
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="abrir" onPress={() => sheet.current?.present()} />
      <Text testID="chosen">{chosen}</Text>
      <DistrictPicker ref={sheet} variant={variant} onChoose={setChosen} />
    </>
  );
}

/**
 * The picker uses its hint as the field's accessibility label, so these strings must match the
 * variants' hints exactly or open() finds no field.
 */
const HINTS: Record<DistrictSheetVariant, string> = {
  perdido: "Escribe tu distrito...",
  encontrado: "Escribe: Miraflores, Surco, Los Olivos...",
  adopcion: "Escribe tu distrito...",
  denuncia: "Buscar distrito...",
  registro: "Escribe: Surco, Miraflores, Los Olivos...",
  alertas: "Escribe: Surco, Miraflores, Los Olivos...",
  albergue: "Escribe: Surco, Miraflores, Los Olivos...",
};

async function open(variant: DistrictSheetVariant) {
  render(
    <AppProviders>
      <Caller variant={variant} />
    </AppProviders>,
  );
  fireEvent.press(screen.getByLabelText("abrir"));
  return screen.findByLabelText(HINTS[variant]);
}

/** The entries the sheet lists, in order. */
const rows = (list: readonly string[]) =>
  screen
    .queryAllByRole("button")
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => list.includes(label));

describe.each([
  ["perdido", "📍 ¿Dónde se extravió tu mascota? *"],
  ["encontrado", "📍 Distrito donde encontraste a la mascota *"],
  ["adopcion", "📍 Distrito donde se encuentra la mascota *"],
  ["denuncia", "¿Dónde ocurre la denuncia?"],
  ["registro", "📍 Tu Distrito de Residencia (Para Alertas)"],
  ["albergue", "📍 Distrito del albergue *"],
] as const)("variant %s", (variant, title) => {
  it("opens with its title, an empty search field and the whole catalogue", async () => {
    const search = await open(variant);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(search.props.value).toBe("");
    // SearchField sets autoFocus only outside a browser, so this holds while the tests run with a
    // native Platform.OS.
    expect(search.props.autoFocus).toBe(true);
    expect(rows(FORM_DISTRICTS)).toEqual([...FORM_DISTRICTS]);
  });
});

// The filter's cases live with filterDistricts; here, that the sheet filters the form catalogue, folded, as the person types.
describe("filtering at every keystroke", () => {
  // Typed text without accents or capitals must still match: "jesus maria" finds "Lima - Jesús
  // María", and "San Martin" finds a Lima district as well as two entries that begin with "San
  // Martín".
  it.each([
    ["denuncia", "San Martin", ["Lima - San Martín de Porres (SMP)", "San Martín - Moyobamba", "San Martín - Tarapoto"]],
    ["adopcion", "jesus maria", ["Lima - Jesús María"]],
  ] as const)("%s: %j", async (variant, typed, expected) => {
    const search = await open(variant);
    fireEvent.changeText(search, typed);
    expect(rows(FORM_DISTRICTS)).toEqual(expected);
  });
});

describe("choosing", () => {
  it("hands the tapped entry to the caller", async () => {
    const search = await open("perdido");
    fireEvent.changeText(search, "comas");
    fireEvent.press(screen.getByRole("button", { name: "Lima - Comas" }));
    expect(screen.getByTestId("chosen")).toHaveTextContent("Lima - Comas");
  });

  it("starts every opening again from an empty field and the whole list", async () => {
    const search = await open("denuncia");
    fireEvent.changeText(search, "zzz");
    expect(rows(FORM_DISTRICTS)).toEqual([]);
    // Pressing again without dismissing raises the opening count from 1 to 2; as that count is the
    // key of SearchChoices, the content remounts and "zzz" is dropped.
    fireEvent.press(screen.getByLabelText("abrir"));
    // Looked up afresh, because the remount leaves the earlier search element stale.
    expect((await screen.findByLabelText("Buscar distrito...")).props.value).toBe("");
    expect(rows(FORM_DISTRICTS)).toHaveLength(FORM_DISTRICTS.length);
    expect(screen.getByTestId("chosen")).toHaveTextContent("none");
  });
});
