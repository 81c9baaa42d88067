/**
 * Every page but the splash, loaded as one piece apart from the app's first
 * script: the splash needs none of them, and their libraries (the drawer, the
 * bottom sheets, gestures and animations) are most of the app's code. Each
 * page has its own gesture root and sheet host.
 */
import type { ComponentType } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { BottomSheetModalProvider } from "@gorhom/bottom-sheet";

import { isJsonObject } from "../content/json";
import { AlbergueDetalleScreen } from "../screens/browse/AlbergueDetalleScreen";
import { CartelScreen } from "../screens/browse/CartelScreen";
import { DenunciasScreen } from "../screens/browse/DenunciasScreen";
import { GuiaScreen } from "../screens/browse/GuiaScreen";
import { MascotaDetalleScreen } from "../screens/browse/MascotaDetalleScreen";
import { CoincidenciasScreen } from "../screens/browse/matches/CoincidenciasScreen";
import { RecordUnavailable } from "../screens/browse/shared/RecordUnavailable";
import { VisorImagenScreen } from "../screens/browse/VisorImagenScreen";
import { AlertsScreen } from "../screens/account/alerts/AlertsScreen";
import { PrivacidadScreen } from "../screens/account/PrivacidadScreen";
import { FormAdopcionScreen } from "../screens/forms/FormAdopcionScreen";
import { FormDenunciaScreen } from "../screens/forms/FormDenunciaScreen";
import { FormEncontradoScreen } from "../screens/forms/FormEncontradoScreen";
import { FormPerdidoScreen } from "../screens/forms/FormPerdidoScreen";
import { MainNavigationScreen } from "./MainNavigationScreen";
import type { RootStackParamList, RootStackScreenProps } from "./navigation/types";

export type PageName = keyof RootStackParamList;

function withSheets<P extends object>(Page: ComponentType<P>): ComponentType<P> {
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
  if (isJsonObject(props.route.params?.listing)) return <CoincidenciasScreen {...props} />;
  return (
    <RecordUnavailable
      lookup={{ state: "missing", record: null }}
      title="Posibles coincidencias"
      missingText="Abre la publicación para ver sus posibles coincidencias."
      onRetry={() => undefined}
    />
  );
}

export const pages: Record<PageName, ComponentType<any>> = {
  Main: withSheets(MainNavigationScreen),
  MascotaDetalle: withSheets(MascotaDetalleScreen),
  AnuncioDetalle: withSheets(MascotaDetalleScreen),
  MascotaCartel: withSheets(CartelScreen),
  Coincidencias: withSheets(CoincidenciasPage),
  VisorImagen: withSheets(VisorImagenScreen),
  AlbergueDetalle: withSheets(AlbergueDetalleScreen),
  Denuncias: withSheets(DenunciasScreen),
  Alertas: withSheets(AlertsScreen),
  Guia: withSheets(GuiaScreen),
  Privacidad: withSheets(PrivacidadScreen),
  FormPerdido: withSheets(FormPerdidoScreen),
  FormEncontrado: withSheets(FormEncontradoScreen),
  FormAdopcion: withSheets(FormAdopcionScreen),
  FormDenuncia: withSheets(FormDenunciaScreen),
};

const styles = StyleSheet.create({ root: { flex: 1 } });
