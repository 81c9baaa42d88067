import { publishByKind } from "./publications";
import { REASON_PHOTO_GONE, verdictOf, type OutboxItem, type SendVerdict } from "./outbox";
import type { ServiceClient } from "./serviceClient";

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
