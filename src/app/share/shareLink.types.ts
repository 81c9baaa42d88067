/** What is shared: the line that fits the publication, its link and a title for the share sheet. */
export interface Shareable {
  linea: string;
  enlace: string;
  titulo: string;
}

/** "copiado": the browser could not share, so the link went to the clipboard. */
export type ShareResult = "compartido" | "copiado" | "cancelado";
