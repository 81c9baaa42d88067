import { useCallback, useEffect, useState } from "react";

import { useMountedRef } from "../../../app/hooks/useMountedRef";
import type { JsonObject } from "../../../services/records";
import {
  findClassified,
  findListing,
  findShelter,
  rememberedRecord,
  rememberRecord,
  type ListingsFeed,
  type RecordKind,
} from "../../../services/recordLookup";
import type { ServiceClient } from "../../../services/serviceClient";
import { useServiceClient } from "../../../services/ServiceEnvironmentProvider";
import { useListingsLookup } from "./listingsFeed";

export type RecordLookup =
  | { state: "loading"; record: null }
  | { state: "found"; record: JsonObject }
  | { state: "missing"; record: null }
  | { state: "failed"; record: null };

const FINDERS: Record<RecordKind, (client: ServiceClient, id: string, listings: ListingsFeed) => Promise<JsonObject | null>> = {
  listing: findListing,
  classified: findClassified,
  shelter: findShelter,
};

/**
 * The record a page was opened on: the one the user tapped when there is one,
 * else looked up on the site by id ("missing" when the site has no such
 * record, "failed" when it could not be asked).
 */
export function useRecordById(kind: RecordKind, id: string): RecordLookup & { retry(): void } {
  const client = useServiceClient(kind === "classified" ? "classifieds" : "own");
  const listings = useListingsLookup(kind === "listing");
  const mounted = useMountedRef();
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<{ key: string; lookup: RecordLookup } | null>(null);
  const key = `${kind}:${id}:${attempt}`;

  useEffect(() => {
    if (rememberedRecord(kind, id)) return;
    FINDERS[kind](client, id, listings).then(
      (record) => {
        if (!mounted.current) return;
        if (record) rememberRecord(kind, id, record);
        setAnswer({ key, lookup: record ? { state: "found", record } : { state: "missing", record: null } });
      },
      () => {
        if (mounted.current) setAnswer({ key, lookup: { state: "failed", record: null } });
      },
    );
  }, [client, listings, kind, id, key, mounted]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const known = rememberedRecord(kind, id);
  let lookup: RecordLookup;
  if (known) lookup = { state: "found", record: known };
  else if (answer?.key === key) lookup = answer.lookup;
  else lookup = { state: "loading", record: null };
  return { ...lookup, retry };
}
