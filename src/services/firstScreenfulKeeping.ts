/**
 * On a phone the kept listings feed is read and decoded as it always was:
 * no first screenful is kept beside it.
 */
export const KEEPS_FIRST_SCREENFUL = false;
