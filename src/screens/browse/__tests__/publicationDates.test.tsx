/*
 * Passes raw listings through the classifier into a pet card and checks the age shown for dates
 * counted back from the current Lima day, and that an unusable date leaves the age out but keeps
 * the card.
 */
import { render, screen } from "@testing-library/react-native";

import { classifyPets } from "../../../content";
import { PetCard } from "../home/PetCard";

/** A zone-less Lima time `days` before now, at Lima's noon, as the site writes `date`. */
function daysAgo(days: number): string {
  // Lima is UTC-5, so shifting the instant lets the UTC getters read Lima's calendar day: 03:00
  // UTC on the 10th becomes 22:00 on the 9th.
  const limaNow = new Date(Date.now() - 5 * 3_600_000);
  const noon = Date.UTC(limaNow.getUTCFullYear(), limaNow.getUTCMonth(), limaNow.getUTCDate(), 12) - days * 86_400_000;
  // Keeps 19 characters, as in "2026-12-01T12:00:00", dropping the milliseconds and the Z that
  // would mark it as UTC.
  return new Date(noon).toISOString().slice(0, 19);
}

function renderCard(listing: Record<string, unknown>) {
  const [item] = classifyPets([{ title: "Luna perdida", location: "Lince", ...listing }]);
  render(<PetCard item={item} width={170} placeholderImage="https://fotos.test/p.png" onOpen={() => undefined} />);
}

describe("a card says how long ago it was published", () => {
  test.each([
    [0, "hoy"],
    [1, "ayer"],
    [3, "hace 3 días"],
  ])("%i days ago: %s", (days, text) => {
    renderCard({ date: daysAgo(days) });
    expect(screen.getByTestId("posted-ago")).toHaveTextContent(text);
  });

  test.each([[undefined], [null], ["el lunes"], [{}]])("date %j: nothing", (date) => {
    renderCard({ date });
    expect(screen.queryByTestId("posted-ago")).toBeNull();
    expect(screen.getByText("Luna perdida")).toBeTruthy();
  });
});
