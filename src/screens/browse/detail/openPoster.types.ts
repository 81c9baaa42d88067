/*
 * One signature for both platform versions: callers pass every field, and each version takes only
 * those it needs.
 */
import type { NavigationProp } from "@react-navigation/native";

import type { RootStackParamList } from "../../../app/navigation/types";
import type { Listing } from "../../../services/records";

export type OpenPoster = (request: {
  listing: Listing;
  id: string;
  placeholder: string;
  navigation: Pick<NavigationProp<RootStackParamList>, "dispatch">;
}) => Promise<void>;
