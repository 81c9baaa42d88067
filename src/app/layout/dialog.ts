/** Material's widest dialog: on a wide window a dialog stays this wide, centred. */
export const DIALOG_MAX_WIDTH = 560;

/** The smallest space kept at each side of a dialog (Paper's own). */
const DIALOG_SIDE_MARGIN = 26;

/** The side margins that keep a dialog at most DIALOG_MAX_WIDTH wide and centred in a window this wide. */
export function dialogSideMargin(windowWidth: number, safeInset = 0): number {
  return Math.max(DIALOG_SIDE_MARGIN, safeInset, (windowWidth - DIALOG_MAX_WIDTH) / 2);
}
