import { useCallback } from "react";

import { shareLink } from "../../app/share/shareLink";
import { useSnackbar } from "../../app/snackbar";
import { petLink, shareLine } from "../../content";
import type { Listing } from "../../services/records";
import { settings } from "../../services/settings";

/**
 * "Compartir" of a publication: the system's share sheet with the text that
 * fits its state and the link to its page; in a browser without one, the
 * link is copied and the snack bar says so.
 */
export function useSharePet(publicWebAddress: string = settings.publicWebAddress): (listing: Listing, id: string) => Promise<void> {
  const snackbar = useSnackbar();
  return useCallback(
    async (listing: Listing, id: string) => {
      try {
        const result = await shareLink({
          linea: shareLine(listing),
          enlace: petLink(publicWebAddress, id),
          titulo: "Compartir publicación",
        });
        if (result === "copiado") snackbar.show("🔗 Enlace copiado");
      } catch {
        snackbar.show("No se pudo compartir el enlace.", "error");
      }
    },
    [publicWebAddress, snackbar],
  );
}
