import { useCallback } from "react";
import { useQuery } from "@tanstack/react-query";

import type { JsonObject } from "../../../services/records";
import { findClassified, findListing, findShelter, recordKey, type ListingsFeed, type RecordKind } from "../../../services/recordLookup";
import type { ServiceClient } from "../../../services/serviceClient";
import { useServiceClient } from "../../../services/ServiceEnvironmentProvider";
import { useListingsLookup } from "../../shared/listingsFeed";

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

/** The site has no record of that id: not kept, so that a later visit asks again. */
class RecordMissing extends Error {}

/**
 * The record a page was opened on: the one the user tapped when there is one
 * (the cache holds it under its kind and id), else looked up on the site by
 * id ("missing" when the site has no such record, "failed" when it could not
 * be asked).
 */
export function useRecordById(kind: RecordKind, id: string): RecordLookup & { retry(): void } {
  const client = useServiceClient(kind === "classified" ? "classifieds" : "own");
  const listings = useListingsLookup(kind === "listing");
  const query = useQuery<JsonObject>({
    queryKey: recordKey(kind, id),
    queryFn: async () => {
      const record = await FINDERS[kind](client, id, listings);
      if (!record) throw new RecordMissing();
      return record;
    },
  });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  let lookup: RecordLookup;
  if (query.data !== undefined) lookup = { state: "found", record: query.data };
  else if (query.isFetching || !query.isError) lookup = { state: "loading", record: null };
  else if (query.error instanceof RecordMissing) lookup = { state: "missing", record: null };
  else lookup = { state: "failed", record: null };
  return { ...lookup, retry };
}
