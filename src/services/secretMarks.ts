import { storableMark } from "../content/safety";
import type { TextStore } from "./keptStorage.types";
import { PUBLICATION_KINDS, type PublicationKind } from "./publicationKinds";

const keyOf = (owner: string, listingId: string) => `${owner}|${listingId}`;

/**
 * The secret marks of one's own lost-pet alerts, by sign-in marker and
 * listing id. They stay on the device: no request ever carries one, and
 * signing out leaves them for the same account's next sign-in.
 */
export class SecretMarks {
  constructor(private readonly store: TextStore) {}

  async read(owner: string, listingId: string): Promise<string | null> {
    const text = await this.store.getItem(keyOf(owner, listingId));
    return storableMark(text);
  }

  save(owner: string, listingId: string, mark: string): Promise<void> {
    return this.store.setItem(keyOf(owner, listingId), mark);
  }
}

/**
 * After a publication of a kind that keeps one (the lost-pet alert) was
 * accepted with the id the site gave it: keeps the form's secret mark, when
 * it has one, under that id.
 */
export async function keepSecretMark(
  marks: SecretMarks,
  publication: { owner: string; kind: PublicationKind; values: Record<string, unknown>; listingId: string | undefined },
): Promise<void> {
  const mark = storableMark(publication.values.secretMark);
  if (!PUBLICATION_KINDS[publication.kind].keepsSecretMark || mark === null || publication.listingId === undefined || publication.owner === "") return;
  await marks.save(publication.owner, publication.listingId, mark);
}
