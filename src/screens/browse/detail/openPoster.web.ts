import { StackActions } from "@react-navigation/native";

import type { OpenPoster } from "./openPoster.types";

/** In a browser the poster has its own page, to print or download. */
export const openPoster: OpenPoster = async ({ id, navigation }) => {
  navigation.dispatch(StackActions.push("MascotaCartel", { id }));
};
