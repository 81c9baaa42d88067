import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import type { ClassifiedItem, Listing, ShelterEntry } from "../../services/records";

/** Every page of the app lives on this one stack, above the main navigation. */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  MascotaDetalle: { listing: Listing | ClassifiedItem };
  Coincidencias: { listing: Listing };
  VisorImagen: { address: string };
  AlbergueDetalle: { shelter: ShelterEntry };
  Denuncias: undefined;
  FormPerdido: undefined;
  FormEncontrado: undefined;
  FormAdopcion: undefined;
  FormDenuncia: undefined;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

/** The report forms that the sign-in gate can open. */
export type ReportFormRoute = "FormPerdido" | "FormEncontrado" | "FormAdopcion" | "FormDenuncia";

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
