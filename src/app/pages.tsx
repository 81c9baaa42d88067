/**
 * The table of the app's pages: each page's address, component and stack
 * options, from which the page stack and its linking configuration are made
 * (navigation/PageStack.tsx, navigation/pageLinking.ts). The table is typed
 * by the stack's param list, so a page that is declared there and missing
 * here, or listed here without its address, does not compile.
 *
 * Every page but the splash comes from here, loaded as one piece apart from
 * the app's first script: the splash needs none of them, and their libraries
 * (the drawer, the bottom sheets, gestures and animations) are most of the
 * app's code. Each page has its own gesture root and sheet host.
 */
import type { ComponentType, ReactElement } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { BottomSheetModalProvider } from "@gorhom/bottom-sheet";
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

import { isJsonObject } from "../content/json";
import { AlbergueDetalleScreen } from "../screens/browse/AlbergueDetalleScreen";
import { PosterScreen } from "../screens/browse/PosterScreen";
import { DenunciasScreen } from "../screens/browse/DenunciasScreen";
import { GuideScreen } from "../screens/browse/GuideScreen";
import { MascotaDetalleScreen } from "../screens/browse/MascotaDetalleScreen";
import { MatchesScreen } from "../screens/browse/matches/MatchesScreen";
import { RecordUnavailable } from "../screens/browse/shared/RecordUnavailable";
import { VisorImagenScreen } from "../screens/browse/VisorImagenScreen";
import { AlertsScreen } from "../screens/account/alerts/AlertsScreen";
import { PrivacyScreen } from "../screens/account/PrivacyScreen";
import { FormAdopcionScreen } from "../screens/forms/FormAdopcionScreen";
import { FormDenunciaScreen } from "../screens/forms/FormDenunciaScreen";
import { FormEncontradoScreen } from "../screens/forms/FormEncontradoScreen";
import { FormPerdidoScreen } from "../screens/forms/FormPerdidoScreen";
import { MainNavigationScreen, TAB_ADDRESSES } from "./MainNavigationScreen";
import type { AddressName, PageName, RootStackParamList, RootStackScreenProps, TabName } from "./navigation/types";

export interface PageEntry<Name extends PageName> {
  /** Its address; the main navigation's are those of its tabs. */
  address: Name extends "Main" ? Readonly<Record<TabName, AddressName>> : AddressName;
  component: ComponentType<RootStackScreenProps<Name>>;
  options?: NativeStackNavigationOptions;
  /** Params the page is opened with that stay out of its address. */
  unaddressed?: readonly (keyof NonNullable<RootStackParamList[Name]>)[];
}

export type PageTable = { readonly [Name in PageName]: PageEntry<Name> };

function withSheets<P extends object>(Page: ComponentType<P>): (props: P) => ReactElement {
  function PageWithSheets(props: P) {
    return (
      <GestureHandlerRootView style={styles.root}>
        <BottomSheetModalProvider>
          <Page {...props} />
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    );
  }
  PageWithSheets.displayName = `WithSheets(${Page.displayName ?? Page.name})`;
  return PageWithSheets;
}

/**
 * The matches page is opened with the listing in hand (it may have no id yet,
 * just after publishing); opened by its address alone, after a reload, it has
 * none to match.
 */
function CoincidenciasPage(props: RootStackScreenProps<"Coincidencias">) {
  if (isJsonObject(props.route.params?.listing)) return <MatchesScreen {...props} />;
  return (
    <RecordUnavailable
      lookup={{ state: "missing", record: null }}
      title="Posibles coincidencias"
      missingText="Abre la publicación para ver sus posibles coincidencias."
      onRetry={() => undefined}
    />
  );
}

/** Every page of the stack; the main navigation is the one below every other. */
export const PAGES: PageTable = {
  Main: { address: TAB_ADDRESSES, component: withSheets(MainNavigationScreen), options: { gestureEnabled: false } },
  MascotaDetalle: { address: "mascota", component: withSheets(MascotaDetalleScreen) },
  AnuncioDetalle: { address: "anuncio", component: withSheets(MascotaDetalleScreen) },
  MascotaCartel: { address: "cartel", component: withSheets(PosterScreen) },
  Coincidencias: { address: "coincidencias", component: withSheets(CoincidenciasPage), unaddressed: ["listing"] },
  VisorImagen: { address: "foto", component: withSheets(VisorImagenScreen) },
  AlbergueDetalle: { address: "albergue", component: withSheets(AlbergueDetalleScreen) },
  Denuncias: { address: "denuncias", component: withSheets(DenunciasScreen) },
  Alertas: { address: "alertas", component: withSheets(AlertsScreen) },
  Guia: { address: "guia", component: withSheets(GuideScreen) },
  Privacidad: { address: "privacidad", component: withSheets(PrivacyScreen) },
  FormPerdido: { address: "publicarPerdido", component: withSheets(FormPerdidoScreen) },
  FormEncontrado: { address: "publicarEncontrado", component: withSheets(FormEncontradoScreen) },
  FormAdopcion: { address: "publicarAdopcion", component: withSheets(FormAdopcionScreen) },
  FormDenuncia: { address: "publicarDenuncia", component: withSheets(FormDenunciaScreen) },
};

const styles = StyleSheet.create({ root: { flex: 1 } });
