import { caseBlocks, decodeText, formatearFecha, limpiarTextoCaso, type CaseBlock, type PictureSizes } from "../../../content";
import { caseContentRaw, caseDate, caseExcerptRaw, caseIsProtected, caseLink, casePicture, caseTitleRaw } from "../../../services/readers";
import type { CasePost } from "../../../services/records";

export const PROTECTED_EXCERPT = "🔒 Caso protegido";
export const PROTECTED_CONTENT = "🔒 Este caso está protegido. Ábrelo en la web.";
export const NO_CONTENT = "Sin detalles adicionales.";

/** What a case card and the case sheet show of one post. */
export interface CaseView {
  title: string;
  excerpt: string;
  /** The full text as blocks; empty when the post has none (or it is protected). */
  blocks: CaseBlock[];
  /** The post is password-protected and its text was not sent. */
  isProtected: boolean;
  date: string;
  link: string;
  picture: PictureSizes | undefined;
}

function decodedBlock(block: CaseBlock): CaseBlock {
  return block.kind === "embed" ? block : { ...block, text: decodeText(block.text) };
}

export function caseViewOf(post: CasePost, siteBaseAddress: string): CaseView {
  const isProtected = caseIsProtected(post);
  const excerpt = decodeText(limpiarTextoCaso(caseExcerptRaw(post)));
  return {
    title: decodeText(limpiarTextoCaso(caseTitleRaw(post))),
    excerpt: isProtected && excerpt === "" ? PROTECTED_EXCERPT : excerpt,
    blocks: caseBlocks(caseContentRaw(post)).map(decodedBlock),
    isProtected,
    date: formatearFecha(caseDate(post)),
    link: caseLink(post, siteBaseAddress),
    picture: casePicture(post),
  };
}

/** What the sheet says when there are no blocks to show. */
export function emptyContentText(view: CaseView): string {
  return view.isProtected ? PROTECTED_CONTENT : NO_CONTENT;
}
