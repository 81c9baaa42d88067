/*
 * Builds a listing's poster as HTML with a link to its page, prints it to an A4 file and offers
 * that file for sharing, each step waiting for the one before.
 */
import * as Print from "expo-print";
import * as Sharing from "expo-sharing";

import { buildPoster, petLink } from "../../../content";
import type { Listing } from "../../../services/records";
import { settings } from "../../../services/settings";
import type { OpenPoster } from "./openPoster.types";

/** A4 in PostScript points. */
const A4 = { width: 595, height: 842 };

/** On a phone the poster is a PDF, handed to the share sheet. */
export const openPoster: OpenPoster = async ({ listing, id, placeholder }) => {
  // `navigation` is left unused: no screen is pushed here.
  await sharePosterPdf(listing, id, placeholder);
};

export async function sharePosterPdf(listing: Listing, id: string, placeholder: string): Promise<void> {
  const { documento } = await buildPoster(listing, { enlace: petLink(settings.publicWebAddress, id), placeholder });
  const { uri } = await Print.printToFileAsync({ html: documento, ...A4 });
  // Android reads `mimeType` and `dialogTitle`; iOS goes by `UTI`.
  await Sharing.shareAsync(uri, { mimeType: "application/pdf", dialogTitle: "Compartir cartel", UTI: "com.adobe.pdf" });
}
