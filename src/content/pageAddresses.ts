/**
 * The app's page addresses and the links built from them. The navigation's
 * linking configuration reads the same patterns, so a link made here always
 * opens the page it names.
 */
import { joinAddress } from "./joinAddress";
import { asText, isJsonObject, readText } from "./json";
import { foldText } from "./folding";

/** Path patterns of the pages that have an address (no leading slash). */
export const ADDRESS_PATTERNS = {
  inicio: "",
  buscar: "buscar",
  albergues: "albergues",
  cuenta: "cuenta",
  denuncias: "denuncias",
  alertas: "alertas",
  guia: "guia/:tipo",
  privacidad: "privacidad",
  mascota: "mascota/:id",
  cartel: "mascota/:id/cartel",
  albergue: "albergue/:id",
  anuncio: "anuncio/:id",
  foto: "foto",
  coincidencias: "coincidencias",
  publicarPerdido: "publicar/perdido",
  publicarEncontrado: "publicar/encontrado",
  publicarAdopcion: "publicar/adopcion",
  publicarDenuncia: "publicar/denuncia",
} as const;

function conId(pattern: string, id: string): string {
  return pattern.replace(":id", encodeURIComponent(id));
}

/** The record's `id` as text, or undefined when it has none. */
export function recordIdOf(record: unknown, key = "id"): string | undefined {
  if (!isJsonObject(record)) return undefined;
  const id = asText(record[key]);
  return id === undefined || id.trim() === "" ? undefined : id;
}

/** A stable slug of a name: accents and case folded, every run of other signs one dash. */
export function slug(name: string): string {
  return foldText(name)
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** A shelter's address key: its `id` when it has one, else the slug of its title. */
export function shelterLinkKey(shelter: unknown): string {
  return recordIdOf(shelter) ?? (slug(readText(shelter, "title") ?? "") || "albergue");
}

export function petLink(publicWebAddress: string, id: string): string {
  return joinAddress(publicWebAddress, conId(ADDRESS_PATTERNS.mascota, id));
}

export function posterLink(publicWebAddress: string, id: string): string {
  return joinAddress(publicWebAddress, conId(ADDRESS_PATTERNS.cartel, id));
}

export function shelterLink(publicWebAddress: string, shelter: unknown): string {
  return joinAddress(publicWebAddress, conId(ADDRESS_PATTERNS.albergue, shelterLinkKey(shelter)));
}

/** A classified item's id: the plug-in's `listing_id`, else `id`. */
export function listingIdOf(item: unknown): string | undefined {
  return recordIdOf(item, "listing_id") ?? recordIdOf(item);
}

/** The record of `records` whose id (as `idDe` reads it) is `id`, if any. */
export function findById<T>(records: readonly T[], id: string, idDe: (record: T) => string | undefined = recordIdOf): T | undefined {
  return records.find((record) => idDe(record) === id);
}
