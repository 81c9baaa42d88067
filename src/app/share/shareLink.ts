import { Share } from "react-native";

import type { Shareable, ShareResult } from "./shareLink.types";

/** The system's share sheet, with the message and the link as one text (Android shows no separate link). */
export async function shareLink({ linea, enlace, titulo }: Shareable): Promise<ShareResult> {
  const result = await Share.share({ title: titulo, message: `${linea}\n${enlace}` }, { dialogTitle: titulo });
  return result.action === Share.dismissedAction ? "cancelado" : "compartido";
}
