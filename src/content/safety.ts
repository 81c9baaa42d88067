/** Safe contact between people who lost a pet and people who say they found it. */

/** The four rules shown before a WhatsApp message and beside one's secret mark. */
export const CONTACT_RULES: readonly string[] = [
  "Nunca pagues ni envíes dinero por adelantado: ni para el transporte, ni para la veterinaria, ni como recompensa.",
  "Nunca compartas un código que te llegue por SMS: nadie que te ayude lo necesita.",
  "Pide una foto actual de la mascota o una videollamada antes de acordar nada.",
  "Encuéntrate en un lugar público: una comisaría, una veterinaria o la municipalidad.",
];

export const TITLE_BEFORE_TYPING = "🛡️ Antes de escribir";
export const DONT_SHOW_AGAIN = "No volver a mostrar";
export const OPEN_WHATSAPP = "Entendido, abrir WhatsApp";
/** The line under every WhatsApp contact button. */
export const MONEY_WARNING = "Nunca envíes dinero por adelantado.";
/** Above the contact button of a listing whose number several accounts reported as a scam. */
export const REPORTED_NUMBER_NOTICE = "⚠️ Varias personas reportaron este número. No envíes dinero ni códigos.";

export const SECRET_MARK_LABEL = "🔒 Seña secreta (solo tú la ves)";

/** What the owner of a lost pet is reminded of, with the mark they kept out of the post. */
export function markText(sena: string): string {
  return `Cuando te escriban, pide que te describan la seña antes de dar más detalles: «${sena.trim()}»`;
}

/** A mark worth keeping: some text besides blanks. */
export function storableMark(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** Why a publication is reported: what the site is sent, and what the person reads. */
export const REPORT_REASONS = [
  { motivo: "estafa", texto: "Pide dinero o parece una estafa" },
  { motivo: "venta", texto: "Vende animales" },
  { motivo: "ofensivo", texto: "Contenido ofensivo" },
  { motivo: "resuelta", texto: "Ya fue resuelta" },
  { motivo: "otro", texto: "Otro" },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]["motivo"];
