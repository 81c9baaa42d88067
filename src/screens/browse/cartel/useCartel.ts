/*
 * Builds a listing's poster in an effect and hands it to the component through state, so the first
 * render returns null and a later one brings the poster. A change of listing, id or placeholder
 * builds it again.
 */
import { useEffect, useState } from "react";

import { construirCartel, enlaceMascota, type Cartel } from "../../../content";
import type { Listing } from "../../../services/records";
import { settings } from "../../../services/settings";
import { useMountedRef } from "../../../app/hooks/useMountedRef";
import { usePlaceholderImage } from "../../shared/images";

/** The poster of a listing, drawn once the listing is there (null until then). */
export function useCartel(listing: Listing | null, id: string): Cartel | null {
  const placeholder = usePlaceholderImage();
  const mounted = useMountedRef();
  const [cartel, setCartel] = useState<Cartel | null>(null);
  useEffect(() => {
    if (!listing) return;
    void construirCartel(listing, { enlace: enlaceMascota(settings.publicWebAddress, id), placeholder }).then((made) => {
      // The poster is made asynchronously, so the screen may be gone by the time it is ready; the
      // result is then dropped.
      if (mounted.current) setCartel(made);
    });
  }, [listing, id, placeholder, mounted]);
  return cartel;
}
