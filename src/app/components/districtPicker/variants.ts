/*
 * Holds the texts, colours and list options of the searchable district sheet for each of its
 * callers. The table is a Record keyed by the variant union, so a variant added to the union
 * without a look here fails the type check. Every look takes its entries from FORM_DISTRICTS, and
 * alertas alone drops the last one, which makes it depend on that list's order.
 */
import { colors } from "../../theme";
import { FORM_DISTRICTS } from "../../../content";

/** The searchable lists: one per caller, named after it. */
export type DistrictSheetVariant = "perdido" | "encontrado" | "adopcion" | "denuncia" | "registro" | "alertas" | "albergue";

export interface VariantLook {
  handleBar: boolean;
  title: string;
  largeTitle: boolean;
  /**
   * The focus test finds perdido's field by the label "Escribe tu distrito...", word for word that
   * variant's hint, so the two must change together.
   */
  hint: string;
  color: string;
  pin: "map-marker" | "map-marker-outline";
  smallEntries: boolean;
  /**
   * Has the same value as handleBar in every variant below, but the two are set separately.
   */
  dividers: boolean;
  /**
   * Readonly because six variants share the one FORM_DISTRICTS array, where a change made through
   * one would show in the others. alertas holds a copy instead, cut once when the module loads.
   */
  list: readonly string[];
}

export const DISTRICT_SHEET_VARIANTS: Record<DistrictSheetVariant, VariantLook> = {
  perdido: {
    handleBar: true,
    title: "📍 ¿Dónde se extravió tu mascota? *",
    largeTitle: false,
    hint: "Escribe tu distrito...",
    color: colors.lostPink,
    pin: "map-marker",
    smallEntries: false,
    dividers: true,
    list: FORM_DISTRICTS,
  },
  encontrado: {
    handleBar: true,
    title: "📍 Distrito donde encontraste a la mascota *",
    largeTitle: false,
    hint: "Escribe: Miraflores, Surco, Los Olivos...",
    color: colors.brandBlue,
    pin: "map-marker-outline",
    smallEntries: true,
    dividers: true,
    list: FORM_DISTRICTS,
  },
  adopcion: {
    handleBar: false,
    title: "📍 Distrito donde se encuentra la mascota *",
    largeTitle: false,
    hint: "Escribe tu distrito...",
    color: colors.adoptionViolet,
    pin: "map-marker",
    smallEntries: false,
    dividers: false,
    list: FORM_DISTRICTS,
  },
  denuncia: {
    handleBar: true,
    title: "¿Dónde ocurre la denuncia?",
    largeTitle: true,
    hint: "Buscar distrito...",
    color: colors.complaintRed,
    pin: "map-marker",
    smallEntries: false,
    dividers: true,
    list: FORM_DISTRICTS,
  },
  registro: {
    handleBar: false,
    title: "📍 Tu Distrito de Residencia (Para Alertas)",
    largeTitle: false,
    hint: "Escribe: Surco, Miraflores, Los Olivos...",
    color: colors.brandBlue,
    pin: "map-marker",
    smallEntries: false,
    dividers: false,
    list: FORM_DISTRICTS,
  },
  alertas: {
    handleBar: true,
    title: "📍 Distrito de tus alertas",
    largeTitle: false,
    hint: "Escribe: Surco, Miraflores, Los Olivos...",
    color: colors.lostPink,
    pin: "map-marker",
    smallEntries: false,
    dividers: true,
    // The catch-all names no district: nothing could be near it.
    list: FORM_DISTRICTS.slice(0, -1),
  },
  albergue: {
    handleBar: false,
    title: "📍 Distrito del albergue *",
    largeTitle: false,
    hint: "Escribe: Surco, Miraflores, Los Olivos...",
    color: colors.brandBlue,
    pin: "map-marker",
    smallEntries: false,
    dividers: false,
    list: FORM_DISTRICTS,
  },
};
