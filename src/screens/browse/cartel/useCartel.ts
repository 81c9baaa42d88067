import { useEffect, useState } from "react";

import { construirCartel, enlaceMascota, type Cartel } from "../../../content";
import type { Listing } from "../../../services/records";
import { settings } from "../../../services/settings";
import { usePlaceholderImage } from "../shared/images";
import { useMountedGuard } from "../shared/useMountedGuard";

/** The poster of a listing, drawn once the listing is there (null until then). */
export function useCartel(listing: Listing | null, id: string): Cartel | null {
  const placeholder = usePlaceholderImage();
  const whileMounted = useMountedGuard();
  const [cartel, setCartel] = useState<Cartel | null>(null);
  useEffect(() => {
    if (!listing) return;
    void construirCartel(listing, { enlace: enlaceMascota(settings.publicWebAddress, id), placeholder }).then((made) =>
      whileMounted(() => setCartel(made)),
    );
  }, [listing, id, placeholder, whileMounted]);
  return cartel;
}
