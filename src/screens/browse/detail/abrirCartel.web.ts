import { StackActions } from "@react-navigation/native";

import type { AbrirCartel } from "./abrirCartelTipos";

/** In a browser the poster has its own page, to print or download. */
export const abrirCartel: AbrirCartel = async ({ id, navigation }) => {
  navigation.dispatch(StackActions.push("MascotaCartel", { id }));
};
