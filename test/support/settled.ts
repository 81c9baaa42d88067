import { act, waitFor } from "@testing-library/react-native";

/**
 * Waits until `spy` has been called, then until every promise its calls returned has settled,
 * inside act(): what the page does with those answers is on screen when this returns. For
 * checking that something did not happen, after the event that would have caused it.
 */
export async function afterCallsSettle(spy: jest.Mock | jest.SpyInstance): Promise<void> {
  await waitFor(() => expect(spy).toHaveBeenCalled());
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((result: jest.MockResult<unknown>) => result.value));
  });
}
