import type { NavigatorScreenParams } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import type { ADDRESS_PATTERNS } from "../../content/pageAddresses";
import type { Listing } from "../../services/records";

/** The four tabs of the main navigation, one page each behind the bottom bar. */
export type MainTabsParamList = {
  /** A guide's button may open the feed on one category. */
  Inicio: { categoria?: "PERDIDAS" | "ENCONTRADAS" | "ADOPCION" } | undefined;
  Buscar: undefined;
  Albergues: undefined;
  Cuenta: undefined;
};

export type TabName = keyof MainTabsParamList;

/**
 * Every page of the app lives on this one stack, above the main navigation.
 * Pages of a record take the record's id (the part of their address); the
 * record itself is looked up by the page. Each page has its entry in the
 * table of pages (pages.tsx), which the type check holds to this list.
 */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabsParamList> | undefined;
  MascotaDetalle: { id: string };
  MascotaCartel: { id: string };
  AnuncioDetalle: { id: string };
  /** Opened with the listing in hand; a reload of its address brings none. */
  Coincidencias: { listing: Listing };
  VisorImagen: { address: string };
  AlbergueDetalle: { id: string };
  Denuncias: undefined;
  Alertas: undefined;
  /** "encontre" or "perdi"; any other word is a guide that does not exist. */
  Guia: { tipo: string };
  Privacidad: undefined;
  FormPerdido: undefined;
  FormEncontrado: undefined;
  FormAdopcion: undefined;
  FormDenuncia: undefined;
};

export type PageName = keyof RootStackParamList;

/** A page address by its name in `ADDRESS_PATTERNS`, the list the site's history fallback also serves. */
export type AddressName = keyof typeof ADDRESS_PATTERNS;

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

/** The report forms that the sign-in gate can open. */
export type ReportFormRoute = "FormPerdido" | "FormEncontrado" | "FormAdopcion" | "FormDenuncia";

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
