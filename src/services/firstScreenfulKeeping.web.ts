/**
 * In a browser a large kept listings feed takes a while to read and decode
 * (in a worker, then in slices): the home feed keeps its first screenful
 * beside it, to show as soon as the site says the feed is unchanged.
 */
export const KEEPS_FIRST_SCREENFUL = true;
