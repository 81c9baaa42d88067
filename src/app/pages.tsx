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

import { AlbergueDetalleScreen } from "../screens/browse/AlbergueDetalleScreen";
import { DenunciasScreen } from "../screens/browse/DenunciasScreen";
import { MascotaDetalleScreen } from "../screens/browse/MascotaDetalleScreen";
import { CoincidenciasScreen } from "../screens/browse/matches/CoincidenciasScreen";
import { VisorImagenScreen } from "../screens/browse/VisorImagenScreen";
import { FormAdopcionScreen } from "../screens/forms/FormAdopcionScreen";
import { FormDenunciaScreen } from "../screens/forms/FormDenunciaScreen";
import { FormEncontradoScreen } from "../screens/forms/FormEncontradoScreen";
import { FormPerdidoScreen } from "../screens/forms/FormPerdidoScreen";
import { MainNavigationScreen } from "./MainNavigationScreen";
import type { RootStackParamList } from "./navigation/types";

export type PageName = Exclude<keyof RootStackParamList, "Splash">;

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

export const pages: Record<PageName, ComponentType<any>> = {
  Main: withSheets(MainNavigationScreen),
  MascotaDetalle: withSheets(MascotaDetalleScreen),
  Coincidencias: withSheets(CoincidenciasScreen),
  VisorImagen: withSheets(VisorImagenScreen),
  AlbergueDetalle: withSheets(AlbergueDetalleScreen),
  Denuncias: withSheets(DenunciasScreen),
  FormPerdido: withSheets(FormPerdidoScreen),
  FormEncontrado: withSheets(FormEncontradoScreen),
  FormAdopcion: withSheets(FormAdopcionScreen),
  FormDenuncia: withSheets(FormDenunciaScreen),
};

const styles = StyleSheet.create({ root: { flex: 1 } });
