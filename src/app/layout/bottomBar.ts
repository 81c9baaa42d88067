/** Sizes of the main bottom bar that the pages above it must know. */

export const REPORT_BUTTON_SIZE = 56;
/** The ring of page colour around the report button, cut out of the bar. */
export const REPORT_BUTTON_NOTCH_MARGIN = 8;

/**
 * Space a tab's scrolling page leaves below its last element, so the round
 * report button, which rises above the bar, never covers it.
 */
export const REPORT_BUTTON_CLEARANCE = REPORT_BUTTON_SIZE / 2 + REPORT_BUTTON_NOTCH_MARGIN + 16;
