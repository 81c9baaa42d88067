import {
  publishAdoption,
  publishComplaint,
  publishFoundPet,
  publishLostPet,
  type AdoptionValues,
  type ComplaintValues,
  type FoundPetValues,
  type LostPetValues,
  type PublicationOutcome,
  type PublishOptions,
} from "./publications";
import { REASON_PHOTO_GONE, verdictOf, type OutboxItem, type SendVerdict } from "./outbox";
import type { ServiceClient } from "./serviceClient";

/** The upload of one kind of publication. */
export function publishByKind(
  client: ServiceClient,
  kind: OutboxItem["kind"],
  values: Record<string, unknown>,
  photos: string[],
  options: PublishOptions,
): Promise<PublicationOutcome> {
  switch (kind) {
    case "perdido":
      return publishLostPet(client, values as unknown as LostPetValues, photos, options);
    case "encontrado":
      return publishFoundPet(client, values as unknown as FoundPetValues, photos, options);
    case "adopcion":
      return publishAdoption(client, values as unknown as AdoptionValues, photos, options);
    case "denuncia":
      return publishComplaint(client, values as unknown as ComplaintValues, photos, options);
  }
}

/**
 * One attempt at a waiting item: its own token and its own Idempotency-Key,
 * its kept photos turned back into addresses the upload can read.
 */
export async function sendOutboxItem(
  client: ServiceClient,
  item: OutboxItem,
  photoAddress: (kept: string) => Promise<string> = async (kept) => kept,
): Promise<SendVerdict> {
  let photos: string[];
  try {
    photos = await Promise.all(item.photos.map(photoAddress));
  } catch {
    return { kind: "refused", reason: REASON_PHOTO_GONE };
  }
  const outcome = await publishByKind(client, item.kind, item.values, photos, {
    token: item.token,
    idempotencyKey: item.idempotencyKey,
  });
  return verdictOf(outcome);
}
