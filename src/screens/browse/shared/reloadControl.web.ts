/** A browser has no pull gesture: lists that reload by pulling get a visible reload button. */
export const SHOWS_RELOAD_BUTTON = true;
