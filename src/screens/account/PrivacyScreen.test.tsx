/*
 * Renders the privacy page through the shared test wrapper, then checks the three section
 * headings, two of the sentences and the closing button, whose press has to reach React Native's
 * Linking with the site's address.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Linking } from "react-native";

import { renderPage } from "../../../test/support/renderWithApp";
import { PrivacyScreen } from "./PrivacyScreen";

describe("Términos y Privacidad", () => {
  it("says what is published, what stays on the phone and how to delete the account, and links the site's page", () => {
    // openURL is replaced with a resolved promise, so the press leaves the test run alone and the
    // spy keeps the address.
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    renderPage("Privacidad", PrivacyScreen);
    for (const heading of ["📢 Lo que se publica", "📱 Lo que queda en tu teléfono", "🗑️ Cómo borrar tu cuenta"]) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    expect(screen.getByText(/Tu número de WhatsApp se muestra en cada publicación/)).toBeOnTheScreen();
    expect(screen.getByText(/«Borrar mi cuenta permanentemente»/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Términos completos en tankuri.test"));
    expect(open).toHaveBeenCalledWith("https://tankuri.test/");
  });
});
