import type { MaterialCommunityIcons } from "../../app/icons";

import { colors } from "../../app/theme";

export type ReportFormKind = "perdido" | "encontrado" | "adopcion" | "denuncia";

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface PhotoRowConfig {
  accent: string;
  /** Picker quality 0 to 1; undefined asks the picker for none. */
  pickerQuality?: number;
  /** Inserted between the picked path and the time in the compressed file's name. */
  infix: string;
  addIcon: IconName;
  limitMessage: string;
  /** Shown when picking or compressing fails; undefined shows nothing. */
  failureMessage?: string;
  heading: string;
  /** How many slots the row has; three unless given. */
  slots?: number;
}

/** The photo row of each report form. */
export const PHOTO_ROWS: Record<ReportFormKind, PhotoRowConfig> = {
  perdido: {
    accent: colors.lostPink,
    pickerQuality: 0.8,
    infix: "_comprimida_",
    addIcon: "camera-plus",
    limitMessage: "Máximo 3 fotos",
    failureMessage: "Permiso de fotos requerido",
    heading: "📸 Fotos de tu Mascota (Máx. 3 - WebP)",
  },
  encontrado: {
    accent: colors.brandBlue,
    pickerQuality: 0.8,
    infix: "_temp_",
    addIcon: "camera-plus",
    limitMessage: "Máximo 3 fotos",
    failureMessage: "Permiso de fotos requerido",
    heading: "📸 Fotos de la Mascota (Máx. 3 - WebP)",
  },
  adopcion: {
    accent: colors.adoptionViolet,
    infix: "_comprimida_",
    addIcon: "image-plus",
    limitMessage: "Máximo 3 fotos",
    heading: "📸 Fotos de la Mascota (Máx. 3 - Formato WebP)",
  },
  denuncia: {
    accent: colors.complaintRed,
    pickerQuality: 0.8,
    infix: "_compressed_",
    addIcon: "camera-plus",
    limitMessage: "Máximo 3 fotos para la denuncia",
    failureMessage: "Permiso de fotos denegado o error",
    heading: "📸 Fotos de Evidencia (Máx. 3 fotos)*",
  },
};

export const MAX_PHOTOS = 3;
