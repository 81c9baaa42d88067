import { act, renderHook } from "@testing-library/react-native";

import type { PublicationOutcome } from "../../../services/publications";
import { usePublicationSubmit } from "../usePublicationSubmit";

/** A publication whose answer the test gives when it wants. */
function heldPublication() {
  let answer!: (outcome: PublicationOutcome) => void;
  const publish = jest.fn(
    () =>
      new Promise<PublicationOutcome>((resolve) => {
        answer = resolve;
      }),
  );
  return { publish, answer: (outcome: PublicationOutcome) => answer(outcome) };
}

describe("sending a publication", () => {
  test("a second send while the first is on its way sends nothing; once it has ended, the next one goes", async () => {
    const { result } = renderHook(() => usePublicationSubmit("#000"));
    const held = heldPublication();
    const accepted = jest.fn();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.send(held.publish, accepted);
      second = result.current.send(held.publish, accepted);
    });
    expect(result.current.loading).toBe(true);
    await act(() => second);
    expect(held.publish).toHaveBeenCalledTimes(1);

    await act(async () => {
      held.answer({ kind: "accepted" });
      await first;
    });
    expect(accepted).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(false);

    await act(async () => {
      const third = result.current.send(held.publish, accepted);
      held.answer({ kind: "not-accepted", status: 500 });
      await third;
    });
    expect(held.publish).toHaveBeenCalledTimes(2);
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  // Only an accepted answer reaches beyond the page (a form's own onAccepted may
  // show a snack bar or go back); the failure dialog is the page's own state.
  test("an accepted answer that lands after the page closed runs nothing", async () => {
    const { result, unmount } = renderHook(() => usePublicationSubmit("#000"));
    const held = heldPublication();
    const accepted = jest.fn();
    let sent!: Promise<void>;
    act(() => {
      sent = result.current.send(held.publish, accepted);
    });
    unmount();
    held.answer({ kind: "accepted" });
    await expect(sent).resolves.toBeUndefined();
    expect(accepted).not.toHaveBeenCalled();
  });
});
