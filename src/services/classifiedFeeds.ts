import { classifyPets, classifiedFromCompact, type CompactClassification, type Listing, type ClassifiedPet } from "../content";

/** Classifications worked out where a listings feed was decoded (a worker, in a browser), by the list they belong to. */
const known = new WeakMap<readonly Listing[], CompactClassification>();

export function rememberClassification(listings: readonly Listing[], classification: CompactClassification): void {
  known.set(listings, classification);
}

/** The listings classified: from the classification made when they were decoded, else here and now. */
export function classifiedListings(listings: readonly Listing[]): ClassifiedPet[] {
  const compact = known.get(listings);
  return (compact && classifiedFromCompact(listings, compact)) ?? classifyPets(listings);
}

/** The JSON text of decoded lists, as the worker that decoded them wrote it, so that keeping them needs no second stringify. */
const texts = new WeakMap<readonly unknown[], string>();

export function rememberJsonText(list: readonly unknown[], text: string): void {
  texts.set(list, text);
}

/** The list's JSON text: the one it was decoded with, else written now. */
export function jsonTextOf(list: readonly unknown[]): string {
  return texts.get(list) ?? JSON.stringify(list);
}
