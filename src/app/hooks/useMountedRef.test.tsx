/*
 * Checks the value of the mounted ref across mount, unmount and strict mode's repeated effects.
 */
import { StrictMode, type ReactNode } from "react";
import { renderHook } from "@testing-library/react-native";

import { useMountedRef } from "./useMountedRef";

describe("useMountedRef", () => {
  test("is true while the component is shown and false once it is gone, for a late answer to read", () => {
    const { result, unmount } = renderHook(() => useMountedRef());
    // The ref object itself is kept, since a late callback would read it after the unmount with no
    // new render.
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    unmount();
    expect(mounted.current).toBe(false);
  });

  test("is true again after the strict mode's trial unmount", () => {
    const { result } = renderHook(() => useMountedRef(), { wrapper: ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode> });
    // The effect, its cleanup and the effect again take the value through true, false and true.
    expect(result.current.current).toBe(true);
  });
});
