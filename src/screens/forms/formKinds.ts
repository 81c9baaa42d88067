import type { MaterialCommunityIcons } from "../../app/icons";

import type { ReportFormRoute } from "../../app/navigation/types";
import { colors } from "../../app/theme";
import type { PublicationKind } from "../../services/publicationKinds";
import type { DistrictSheetVariant } from "../../app/components/districtPicker/DistrictPicker";
import type { PhotoRowConfig } from "../shared/photos/photoRow";

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** What the screens read of a kind of publication; what the services read is `PUBLICATION_KINDS`. */
export interface FormKind {
  /** The page of its form. */
  route: ReportFormRoute;
  /** The form's colour: its app bar, buttons, switches and dialogs. */
  accent: string;
  /** The form's photo row, in the form's colour. */
  photoRow: PhotoRowConfig;
  /** The look of the form's district sheet. */
  districtSheet: DistrictSheetVariant;
  /** Its entry in the report sheet of the centre button. */
  option: { title: string; subtitle: string; icon: IconName };
}

const formKind = (kind: Omit<FormKind, "photoRow"> & { photoRow: Omit<PhotoRowConfig, "accent"> }): FormKind => ({
  ...kind,
  photoRow: { ...kind.photoRow, accent: kind.accent },
});

/** Each kind of publication as its form and the report sheet show it, in the report sheet's order. */
export const FORM_KINDS: Record<PublicationKind, FormKind> = {
  perdido: formKind({
    route: "FormPerdido",
    accent: colors.lostPink,
    districtSheet: "perdido",
    option: { title: "¿Perdiste a tu mascota?", subtitle: "Crea una alerta de búsqueda inmediata", icon: "magnify" },
    photoRow: {
      pickerQuality: 0.8,
      infix: "_comprimida_",
      addIcon: "camera-plus",
      limitMessage: "Máximo 3 fotos",
      failureMessage: "Permiso de fotos requerido",
      heading: "📸 Fotos de tu Mascota (Máx. 3 - WebP)",
    },
  }),
  encontrado: formKind({
    route: "FormEncontrado",
    accent: colors.brandBlue,
    districtSheet: "encontrado",
    option: { title: "¿Encontraste a una mascota?", subtitle: "Ayúdala a regresar con su familia", icon: "home" },
    photoRow: {
      pickerQuality: 0.8,
      infix: "_temp_",
      addIcon: "camera-plus",
      limitMessage: "Máximo 3 fotos",
      failureMessage: "Permiso de fotos requerido",
      heading: "📸 Fotos de la Mascota (Máx. 3 - WebP)",
    },
  }),
  adopcion: formKind({
    route: "FormAdopcion",
    accent: colors.adoptionViolet,
    districtSheet: "adopcion",
    option: { title: "¿Deseas dar en adopción?", subtitle: "Encuentra un hogar responsable", icon: "heart" },
    photoRow: {
      infix: "_comprimida_",
      addIcon: "image-plus",
      limitMessage: "Máximo 3 fotos",
      heading: "📸 Fotos de la Mascota (Máx. 3 - Formato WebP)",
    },
  }),
  denuncia: formKind({
    route: "FormDenuncia",
    accent: colors.complaintRed,
    districtSheet: "denuncia",
    option: {
      title: "¿Deseas reportar un caso o denuncia?",
      subtitle: "Alerta a la comunidad sobre maltrato o emergencia",
      icon: "bullhorn",
    },
    photoRow: {
      pickerQuality: 0.8,
      infix: "_compressed_",
      addIcon: "camera-plus",
      limitMessage: "Máximo 3 fotos para la denuncia",
      failureMessage: "Permiso de fotos denegado o error",
      heading: "📸 Fotos de Evidencia (Máx. 3 fotos)*",
    },
  }),
};

