import type { LinkingOptions } from "@react-navigation/native";
import Constants from "expo-constants";

import { RUTAS } from "../../content/pageAddresses";
import { settings } from "../../services/settings";
import { notificationLinking } from "./notificationLinks";
import type { RootStackParamList } from "./types";

/**
 * Every page's address. A page opened from an address always has the main
 * navigation below it (the home feed), so that back leads there.
 */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>["config"]> = {
  initialRouteName: "Main",
  screens: {
    Main: {
      initialRouteName: "Inicio",
      screens: {
        Inicio: RUTAS.inicio,
        Buscar: RUTAS.buscar,
        Albergues: RUTAS.albergues,
        Cuenta: RUTAS.cuenta,
      },
    },
    MascotaCartel: RUTAS.cartel,
    MascotaDetalle: RUTAS.mascota,
    AnuncioDetalle: RUTAS.anuncio,
    AlbergueDetalle: RUTAS.albergue,
    VisorImagen: RUTAS.foto,
    // The listing it was opened with stays out of the address.
    Coincidencias: { path: RUTAS.coincidencias, stringify: { listing: () => undefined as unknown as string } },
    Denuncias: RUTAS.denuncias,
    Alertas: RUTAS.alertas,
    Guia: RUTAS.guia,
    Privacidad: RUTAS.privacidad,
    FormPerdido: RUTAS.publicarPerdido,
    FormEncontrado: RUTAS.publicarEncontrado,
    FormAdopcion: RUTAS.publicarAdopcion,
    FormDenuncia: RUTAS.publicarDenuncia,
  },
};

const scheme = typeof Constants.expoConfig?.scheme === "string" ? Constants.expoConfig.scheme : "tankuri";

/** The app's scheme (tankuri://) and the public web address both open pages; so does a tapped alert on a phone. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${scheme}://`, settings.publicWebAddress],
  config: linkingConfig,
  ...notificationLinking(scheme),
};
