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

/** The ISO match of a text whose calendar fields and time exist; null otherwise. */
function fechaValida(value: string): RegExpExecArray | null {
  const m = ISO.exec(value);
  if (m === null) return null;
  const [, yyyy, mm, dd, hh, mi, ss] = m;
  const year = Number(yyyy);
  const month = Number(mm);
  const day = Number(dd);
  if (month < 1 || month > 12 || day < 1 || day > diasDelMes(year, month)) return null;
  if (hh !== undefined && (Number(hh) > 23 || Number(mi) > 59)) return null;
  if (ss !== undefined && Number(ss) > 59) return null;
  return m;
}

/** "2024-05-01T10:20:30" → "01/05/2024"; absent or unreadable → "". */
export function formatearFecha(text: unknown): string {
  const value = asText(text);
  if (value === undefined) return "";
  const m = fechaValida(value);
  if (m === null) return "";
  const [, yyyy, mm, dd] = m;
  return `${dd}/${mm}/${yyyy}`;
}

const DIA = 86_400_000;
/** Lima keeps UTC−5 all year. */
const LIMA = -5 * 3_600_000;

/**
 * The instant of a publication time: an ISO 8601 date-time with a zone, or a
 * zone-less one (as WordPress writes `date`), read as Lima's local time.
 * Anything else is undefined.
 */
export function dateInstant(text: unknown): number | undefined {
  const value = asText(text);
  if (value === undefined) return undefined;
  const m = fechaValida(value);
  if (m === null) return undefined;
  const [, yyyy, mm, dd, hh = "00", mi = "00", ss = "00"] = m;
  const year = Number(yyyy);
  // A text that is its date and time alone, without zone or fraction (as WordPress writes `date`), is
  // Lima's time counted directly; Date.UTC reads years below 100 as 19xx, so those take the long way.
  const plainLength = m[4] === undefined ? 10 : m[6] === undefined ? 16 : 19;
  if (value.length === plainLength && year >= 100) {
    return Date.UTC(year, Number(mm) - 1, Number(dd), Number(hh), Number(mi), Number(ss)) - LIMA;
  }
  const zone = /(Z|[+-]\d{2})(?::?(\d{2}))?$/.exec(value.slice(10));
  const offset = zone === null ? "-05:00" : zone[1] === "Z" ? "Z" : `${zone[1]}:${zone[2] ?? "00"}`;
  const fraction = /[.,](\d+)/.exec(value.slice(10))?.[1] ?? "0";
  const ms = Date.parse(`${yyyy}-${mm}-${dd}T${hh}:${mi}:${ss}${offset}`) + Math.floor(Number(`0.${fraction}`) * 1000);
  return Number.isFinite(ms) ? ms : undefined;
}

/** Days since the epoch on Lima's calendar. */
function diaEnLima(ms: number): number {
  return Math.floor((ms + LIMA) / DIA);
}

/** "hoy", "ayer", "hace 3 días" on Lima's calendar; "" without a readable date. A time ahead of `now` is "hoy". */
export function timeAgo(date: unknown, now: number = Date.now()): string {
  const ms = dateInstant(date);
  if (ms === undefined) return "";
  const days = diaEnLima(now) - diaEnLima(ms);
  if (days <= 0) return "hoy";
  if (days === 1) return "ayer";
  return `hace ${days} días`;
}

/** "Publicado el 12/12/2026" (Lima's calendar day); "" without a readable date. */
export function publishedAt(date: unknown): string {
  const ms = dateInstant(date);
  if (ms === undefined) return "";
  const d = new Date(ms + LIMA);
  const dd = String(d.getUTCDate()).padStart(2, "0");
  const mm = String(d.getUTCMonth() + 1).padStart(2, "0");
  return `Publicado el ${dd}/${mm}/${d.getUTCFullYear()}`;
}

/** Whole Lima calendar days from `a` to `b` (negative when `b` is earlier). */
export function daysBetween(a: number, b: number): number {
  return diaEnLima(b) - diaEnLima(a);
}
