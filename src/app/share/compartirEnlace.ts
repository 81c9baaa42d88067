import { Share } from "react-native";

import type { Compartible, ResultadoCompartir } from "./tipos";

/** The system's share sheet, with the message and the link as one text (Android shows no separate link). */
export async function compartirEnlace({ linea, enlace, titulo }: Compartible): Promise<ResultadoCompartir> {
  const result = await Share.share({ title: titulo, message: `${linea}\n${enlace}` }, { dialogTitle: titulo });
  return result.action === Share.dismissedAction ? "cancelado" : "compartido";
}
