import type { MaterialCommunityIcons } from "../../../app/icons";

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export const MAX_PHOTOS = 3;

/** A row of photo slots: the report forms' and the shelter sheet's logo. */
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
