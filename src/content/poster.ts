/**
 * The printable poster of a publication: one A4 portrait page as HTML, the
 * same template for the PDF made on a phone and for the poster page of the
 * web app. Every text from the site is escaped; long texts are cut with an
 * ellipsis so nothing overflows the page. The QR code is an inline SVG.
 */
import QRCode from "qrcode";

import { ADOPTION_COLOR, FOUND_COLOR, LOST_COLOR, RESOLVED_COLOR, type StatusText } from "./classification";
import { petDetails, readableNumber, type PetDetails } from "./sharing";

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The text cut to `max` characters (whole code points), ending in "…" when it was longer. */
export function withEllipsis(text: string, max: number): string {
  const chars = Array.from(text.trim());
  if (chars.length <= max) return chars.join("");
  return `${chars.slice(0, max - 1).join("").trimEnd()}…`;
}

/** Only addresses a poster can show safely; anything else gets the placeholder. */
function fotoSegura(address: string | undefined, placeholder: string): string {
  return address && /^(https?:\/\/|data:image\/|blob:)/i.test(address) ? address : placeholder;
}

const BANDA: Record<StatusText, { texto: string; color: string }> = {
  PERDIDO: { texto: "SE BUSCA", color: LOST_COLOR },
  ENCONTRADO: { texto: "ENCONTRADO", color: FOUND_COLOR },
  "EN ADOPCIÓN": { texto: "EN ADOPCIÓN", color: ADOPTION_COLOR },
  // A resolved case asks nobody to look any more: the poster says the pet is home.
  RESUELTO: { texto: "🏡 ¡Ya volvió a casa!", color: RESOLVED_COLOR },
};

export const NAME_MAX = 40;
export const PLACE_MAX = 60;
export const FACT_MAX = 30;
export const DESCRIPTION_MAX = 280;

/** The page's CSS, every rule under `.tk-cartel` so that it can sit inside another page. */
export const POSTER_STYLES = `
@page { size: A4 portrait; margin: 0; }
.tk-cartel { box-sizing: border-box; width: 210mm; height: 297mm; overflow: hidden; margin: 0 auto;
  display: flex; flex-direction: column; background: #ffffff; color: #1f2933;
  font-family: "Helvetica Neue", Arial, sans-serif; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.tk-cartel * { box-sizing: border-box; }
.tk-cartel .tk-banda { height: 30mm; flex: none; display: flex; align-items: center; justify-content: center;
  color: #ffffff; font-size: 30pt; font-weight: 900; letter-spacing: 2pt; }
.tk-cartel .tk-foto { width: 100%; height: 105mm; flex: none; object-fit: cover; display: block; background: #e4e7eb; }
.tk-cartel .tk-cuerpo { flex: 1; min-height: 0; padding: 6mm 12mm 0; display: flex; flex-direction: column; overflow: hidden; }
.tk-cartel .tk-nombre, .tk-cartel .tk-lugar, .tk-cartel .tk-hecho, .tk-cartel .tk-numero {
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.tk-cartel .tk-nombre { margin: 0; font-size: 28pt; font-weight: 800; line-height: 1.15; }
.tk-cartel .tk-lugar { margin: 1mm 0 0; font-size: 17pt; color: #52606d; }
.tk-cartel .tk-hechos { display: flex; flex-wrap: wrap; margin: 3mm 0 0; padding: 0; list-style: none; }
.tk-cartel .tk-hecho { width: 50%; font-size: 17pt; padding: 1mm 0; }
.tk-cartel .tk-hecho b { font-weight: 700; }
.tk-cartel .tk-descripcion { margin: 3mm 0 0; font-size: 11.5pt; line-height: 1.35; overflow: hidden;
  display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow-wrap: anywhere; }
.tk-cartel .tk-pie { flex: none; height: 52mm; display: flex; align-items: center; gap: 8mm; padding: 0 12mm;
  border-top: 0.6mm solid #e4e7eb; }
.tk-cartel .tk-contacto { flex: 1; min-width: 0; }
.tk-cartel .tk-rotulo { font-size: 12pt; color: #52606d; margin: 0; }
.tk-cartel .tk-numero { font-size: 30pt; font-weight: 900; margin: 1mm 0 0; color: #128c4a; }
.tk-cartel .tk-marca { margin: 4mm 0 0; font-size: 14pt; font-weight: 800; color: #0f3b8c; }
.tk-cartel .tk-qr { flex: none; width: 40mm; height: 40mm; }
.tk-cartel .tk-qr svg { width: 100%; height: 100%; display: block; }
`;

export interface PosterOptions {
  /** The pet's page address: the QR code's content. */
  enlace: string;
  /** Shown when the listing has no usable photo. */
  placeholder: string;
  /** The app's name at the foot of the page. */
  marca?: string;
}

export interface Poster {
  /** The poster's markup, a `.tk-cartel` element. */
  cuerpo: string;
  estilos: string;
  /** A whole HTML document: the markup with its styles, for printing to PDF. */
  documento: string;
}

/** The QR code of an address as an SVG element (black on white, no outer margin). */
export function qrSvg(texto: string): Promise<string> {
  return QRCode.toString(texto, { type: "svg", margin: 0, errorCorrectionLevel: "M" });
}

function hecho(etiqueta: string, valor: string | undefined): string {
  if (!valor) return "";
  return `<li class="tk-hecho"><b>${etiqueta}:</b> ${escapeHtml(withEllipsis(valor, FACT_MAX))}</li>`;
}

/** The poster's markup from the listing's facts and a QR code already drawn. */
export function posterBody(datos: PetDetails, qr: string, opciones: PosterOptions): string {
  const banda = BANDA[datos.estado];
  const nombre = escapeHtml(withEllipsis(datos.nombre, NAME_MAX));
  const foto = escapeHtml(fotoSegura(datos.foto, opciones.placeholder));
  const hechos = [hecho("Raza", datos.raza), hecho("Color", datos.color), hecho("Sexo", datos.sexo), hecho("Edad", datos.edad)].join("");
  const numero = datos.numero ? readableNumber(datos.numero) : "";
  const contacto = numero
    ? `<p class="tk-rotulo">Escribe por WhatsApp al</p><p class="tk-numero">${escapeHtml(numero)}</p>`
    : `<p class="tk-rotulo">Escanea el código para ver la publicación</p>`;
  return [
    `<article class="tk-cartel" lang="es">`,
    `<div class="tk-banda" style="background:${banda.color}">${escapeHtml(banda.texto)}</div>`,
    `<img class="tk-foto" src="${foto}" alt="${nombre}">`,
    `<div class="tk-cuerpo">`,
    `<h1 class="tk-nombre">${nombre}</h1>`,
    datos.lugar ? `<p class="tk-lugar">📍 ${escapeHtml(withEllipsis(datos.lugar, PLACE_MAX))}</p>` : "",
    hechos ? `<ul class="tk-hechos">${hechos}</ul>` : "",
    datos.descripcion ? `<p class="tk-descripcion">${escapeHtml(withEllipsis(datos.descripcion, DESCRIPTION_MAX))}</p>` : "",
    `</div>`,
    `<div class="tk-pie">`,
    `<div class="tk-contacto">${contacto}<p class="tk-marca">${escapeHtml(opciones.marca ?? "Tankuri")}</p></div>`,
    `<div class="tk-qr" role="img" aria-label="Código QR de la publicación">${qr}</div>`,
    `</div>`,
    `</article>`,
  ].join("");
}

/** The whole poster of a listing. */
export async function buildPoster(listing: unknown, opciones: PosterOptions): Promise<Poster> {
  const datos = petDetails(listing);
  const cuerpo = posterBody(datos, await qrSvg(opciones.enlace), opciones);
  const titulo = escapeHtml(`${BANDA[datos.estado].texto} · ${withEllipsis(datos.nombre, NAME_MAX)}`);
  const documento =
    `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>${titulo}</title>` +
    `<style>html,body{margin:0;padding:0;}${POSTER_STYLES}</style></head><body>${cuerpo}</body></html>`;
  return { cuerpo, estilos: POSTER_STYLES, documento };
}
