import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";

import { watchConnection } from "./connectivity";
import { KEEPS_FIRST_SCREENFUL } from "./firstScreenfulKeeping";
import { createFeedQueryClient, FeedKeeper } from "./keptFeeds";
import { deviceTextStore } from "./keptStorage";
import type { TextStore } from "./keptStorage.types";

interface FeedKeeping {
  keeper: FeedKeeper;
  now(): number;
  /** Whether the home feed keeps its first screenful beside the listings (see `FirstScreenful`). */
  keepsFirstScreenful: boolean;
}

const FeedKeepingContext = createContext<FeedKeeping | null>(null);

interface FeedsProviderProps {
  /** Where the feeds are kept; the device's own storage unless given. */
  store?: TextStore;
  /** A query cache of the caller's; a new one unless given. */
  queryClient?: QueryClient;
  /** Whether the home feed keeps its first screenful; as the platform does unless given. */
  keepsFirstScreenful?: boolean;
  children?: ReactNode;
}

/** The query cache of the feeds and the device store their last answers are kept in. */
export function FeedsProvider({ store, queryClient, keepsFirstScreenful = KEEPS_FIRST_SCREENFUL, children }: FeedsProviderProps) {
  const [client] = useState(() => queryClient ?? createFeedQueryClient());
  const [keeping] = useState<FeedKeeping>(() => ({
    keeper: new FeedKeeper(store ?? deviceTextStore("feeds")),
    now: Date.now,
    keepsFirstScreenful,
  }));
  useEffect(() => watchConnection(), []);
  return (
    <QueryClientProvider client={client}>
      <FeedKeepingContext.Provider value={keeping}>{children}</FeedKeepingContext.Provider>
    </QueryClientProvider>
  );
}

export function useFeedKeeping(): FeedKeeping {
  const keeping = useContext(FeedKeepingContext);
  if (!keeping) throw new Error("useFeedKeeping outside FeedsProvider");
  return keeping;
}
