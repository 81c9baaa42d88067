/** Dates of the blog feed, shown as dd/MM/yyyy. */
import { asText } from "./json";

/**
 * A date, or a date and time with optional fraction and optional zone
 * ("Z" or an offset). The calendar fields are taken as written.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function esBisiesto(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function diasDelMes(year: number, month: number): number {
  if (month === 2) return esBisiesto(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "2024-05-01T10:20:30" → "01/05/2024"; absent or unreadable → "". */
export function formatearFecha(text: unknown): string {
  const value = asText(text);
  if (value === undefined) return "";
  const m = ISO.exec(value);
  if (m === null) return "";
  const [, yyyy, mm, dd, hh, mi, ss] = m;
  const year = Number(yyyy);
  const month = Number(mm);
  const day = Number(dd);
  if (month < 1 || month > 12 || day < 1 || day > diasDelMes(year, month)) return "";
  if (hh !== undefined && (Number(hh) > 23 || Number(mi) > 59)) return "";
  if (ss !== undefined && Number(ss) > 59) return "";
  return `${dd}/${mm}/${yyyy}`;
}
