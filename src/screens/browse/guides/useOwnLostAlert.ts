import { useEffect, useState } from "react";

import { ownPublicationsOf, recordIdOf } from "../../../content";
import { openLostAlert } from "../../../content/guides";
import { readSavedSession } from "../../../services/deviceStore";
import type { Listing } from "../../../services/records";
import { useListingsLookup } from "../../shared/listingsFeed";

/**
 * - loading: the person and the feed are being read;
 * - none: nobody is signed in, or they have no open lost alert (or the feed did not load);
 * - found: their newest open lost alert, with its id.
 */
export type OwnLostAlert = { state: "loading" } | { state: "none" } | { state: "found"; listing: Listing; id: string };

/** The signed-in person's own open lost alert, from the listings feed the app holds (loaded when none is). */
export function useOwnLostAlert(): OwnLostAlert {
  const feed = useListingsLookup(true);
  const [alert, setAlert] = useState<OwnLostAlert>({ state: "loading" });
  useEffect(() => {
    let live = true;
    void (async () => {
      let found: OwnLostAlert = { state: "none" };
      try {
        const session = await readSavedSession();
        if (session.signedIn && session.user) {
          const listings = feed.loaded() ?? (await feed.load());
          const listing = openLostAlert(ownPublicationsOf(listings, session.user));
          const id = recordIdOf(listing);
          if (listing && id !== undefined) found = { state: "found", listing, id };
        }
      } catch {
        // No feed and nothing kept: the steps offer to publish instead.
      }
      if (live) setAlert(found);
    })();
    return () => {
      live = false;
    };
  }, [feed]);
  return alert;
}
