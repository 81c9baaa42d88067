/** A phone reloads a list by pulling it down; no extra control is needed. */
export const SHOWS_RELOAD_BUTTON = false;
