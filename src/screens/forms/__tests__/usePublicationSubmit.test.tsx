// The upload itself is held by the test: it answers when the test says.
const held: { answer?: (outcome: unknown) => void; calls: number } = { calls: 0 };
// Everything but `publishByKind` stays real, so the hook's other imports from this module keep
// their behaviour.
jest.mock("../../../services/publications", () => ({
  ...jest.requireActual("../../../services/publications"),
  publishByKind: jest.fn(
    () =>
      new Promise((resolve) => {
        held.calls += 1;
        // A later call overwrites this resolver, so only the latest upload can be answered.
        held.answer = resolve;
      }),
  ),
}));
jest.mock("expo-secure-store", () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

import { useLayoutEffect } from "react";
import { Pressable, Text } from "react-native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { renderPage } from "../../../../test/support/renderWithApp";
import type { LostPetValues } from "../../../services/publicationKinds";
import type { PublicationOutcome } from "../../../services/publications";
import { usePublicationSubmit } from "../usePublicationSubmit";
import type { ReportForm } from "../useReportForm";

/**
 * Holds just the three members the hook reads; the double cast keeps the compiler from noticing if
 * it starts to read another.
 */
const form = { kind: "perdido", attachment: { photos: [] }, finishDraft: async () => undefined } as unknown as ReportForm<LostPetValues>;
const values: LostPetValues = {
  name: "Rocky", species: "Perro", breed: "", age: "", color: "", rewardOn: false, rewardAmount: "", lastSeen: "Parque Kennedy", details: "", whatsapp: "987654321", district: "Lima - Comas",
};
const accepted = jest.fn();
/** The page's own send, as its last render gave it. */
const page: { send: () => Promise<void> } = { send: async () => undefined };

/** A page whose only button sends, twice in the same tick when asked. */
function SendingPage() {
  const submit = usePublicationSubmit(form);
  const send = () => submit.send(values, accepted);
  // With no dependency list this runs after every render, so a test calling `page.send` gets the
  // current closure.
  useLayoutEffect(() => {
    page.send = send;
  });
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="enviar dos veces" onPress={() => void Promise.all([send(), send()])} />
      <Text>{submit.loading ? "enviando" : "listo"}</Text>
    </>
  );
}

// Clearing `answer` makes a `land` that comes before any upload throw instead of settling the
// previous test's promise.
beforeEach(() => {
  held.calls = 0;
  held.answer = undefined;
  accepted.mockReset();
});

async function open() {
  const page = renderPage("FormPerdido", SendingPage);
  await screen.findByText("listo");
  return page;
}

/**
 * Needs an upload already under way, so wait for `held.calls` to rise first. The async `act` lets
 * the steps after the answer run.
 */
const land = (outcome: PublicationOutcome) => act(async () => held.answer!(outcome));

describe("sending a publication", () => {
  test("a second send while the first is on its way sends nothing; once it has ended, the next one goes", async () => {
    await open();
    fireEvent.press(screen.getByLabelText("enviar dos veces"));
    await screen.findByText("enviando");
    // "enviando" shows before the upload starts, because `send` awaits the session token in
    // between. Both presses land before a render, so it is the `sending` ref, not `loading`, that
    // stops the second.
    await waitFor(() => expect(held.calls).toBe(1));
    await land({ kind: "accepted" });
    await screen.findByText("listo");
    expect(held.calls).toBe(1);
    expect(accepted).toHaveBeenCalledTimes(1);

    act(() => void page.send());
    await waitFor(() => expect(held.calls).toBe(2));
    // A refusal with a status is not `failed`, so it skips the outbox and opens the failure
    // dialog; `accepted` stays at 1 from the first send.
    await land({ kind: "not-accepted", status: 500 });
    await screen.findByText("listo");
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  // Only an accepted answer reaches beyond the page (a form's own onAccepted may
  // show a snack bar or go back); the failure dialog is the page's own state.
  test("an accepted answer that lands after the page closed runs nothing", async () => {
    const { unmount } = await open();
    act(() => void page.send());
    await waitFor(() => expect(held.calls).toBe(1));
    unmount();
    // `send` still drops the draft here, then returns at its mounted check before reaching
    // `onAccepted`.
    await land({ kind: "accepted" });
    expect(accepted).not.toHaveBeenCalled();
  });
});
