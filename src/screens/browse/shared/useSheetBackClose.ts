import { useCallback, useEffect, useState, type RefObject } from "react";
import { BackHandler } from "react-native";
import type { BottomSheetModal } from "@gorhom/bottom-sheet";

/**
 * While the sheet is open, the system back key closes it instead of the
 * page. Returns the `onChange` handler to give the sheet.
 */
export function useSheetBackClose(sheet: RefObject<BottomSheetModal | null>): (index: number) => void {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      sheet.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open, sheet]);
  return useCallback((index: number) => setOpen(index >= 0), []);
}
