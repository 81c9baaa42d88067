import type { JsonObject } from "../content/json";

export type { JsonObject };

/** One pet publication of the own listings feed, kept as decoded. */
export type Listing = JsonObject;
/** One shelter of the shelters list. */
export type ShelterEntry = JsonObject;
/** One item of the classified-listings plug-in. */
export type ClassifiedItem = JsonObject;
/** One blog post (with its embedded resources), shown as a complaint case. */
export type CasePost = JsonObject;
/** The `user` object of a sign-in or registration answer. */
export type AccountUser = JsonObject;
