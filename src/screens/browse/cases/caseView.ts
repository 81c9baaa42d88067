import { decodificarTexto, formatearFecha, limpiarTextoCaso } from "../../../content";
import { caseContentRaw, caseDate, caseExcerptRaw, caseImage, caseLink, caseTitleRaw } from "../../../services/readers";
import type { CasePost } from "../../../services/records";

/** What a case card and the case sheet show of one post. */
export interface CaseView {
  title: string;
  excerpt: string;
  content: string;
  date: string;
  link: string;
  image: string | undefined;
}

export function caseViewOf(post: CasePost, siteBaseAddress: string): CaseView {
  return {
    title: decodificarTexto(limpiarTextoCaso(caseTitleRaw(post))),
    excerpt: decodificarTexto(limpiarTextoCaso(caseExcerptRaw(post))),
    content: decodificarTexto(limpiarTextoCaso(caseContentRaw(post))),
    date: formatearFecha(caseDate(post)),
    link: caseLink(post, siteBaseAddress),
    image: caseImage(post),
  };
}
