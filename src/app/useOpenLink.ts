import { useCallback } from "react";

import { INVALID_LINK } from "../content/safeLinks";
import { openLink } from "../services/linkOpener";
import { useSnackbar } from "./snackbar";

/** `openLink` with "Enlace no válido" in the snack bar for an address that is not http or https. */
export function useOpenLink(): (address: unknown) => void {
  const snackbar = useSnackbar();
  return useCallback((address: unknown) => openLink(address, () => snackbar.show(INVALID_LINK, "error")), [snackbar]);
}
