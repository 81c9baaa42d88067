/*
 * Builds a listing's poster asynchronously and keeps the result in state, so the caller renders
 * with null first and again once it is ready.
 */
import { useEffect, useState } from "react";

import { buildPoster, petLink, type Poster } from "../../../content";
import type { Listing } from "../../../services/records";
import { settings } from "../../../services/settings";
import { useMountedRef } from "../../../app/hooks/useMountedRef";
import { usePlaceholderImage } from "../../shared/images";

/** The poster of a listing, drawn once the listing is there (null until then). */
export function usePoster(listing: Listing | null, id: string): Poster | null {
  const placeholder = usePlaceholderImage();
  const mounted = useMountedRef();
  const [cartel, setCartel] = useState<Poster | null>(null);
  // A change of listing, id or placeholder starts a new build, and the poster already held stays
  // on show until that build ends.
  useEffect(() => {
    if (!listing) return;
    void buildPoster(listing, { enlace: petLink(settings.publicWebAddress, id), placeholder }).then((made) => {
      // A build that ends after the page has closed is dropped here.
      if (mounted.current) setCartel(made);
    });
  }, [listing, id, placeholder, mounted]);
  return cartel;
}
