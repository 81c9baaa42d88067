import type { MotivoFallo } from "../../../content/sinConexion";
import { fetchCasePosts } from "../../../services/feeds";
import type { CasePost } from "../../../services/records";
import { useKeptFeed } from "../shared/useKeptFeed";

export interface Denuncias {
  loading: boolean;
  /** Why the last load failed; null when it did not. */
  error: MotivoFallo | null;
  posts: CasePost[];
  /** The time of the kept list shown when the site could not be reached. */
  keptAt: number | null;
  /** Loads the cases again; resolves when the load has ended. */
  reload(): Promise<void>;
}

/**
 * The published complaint cases. Every load passes through loading; a
 * failure shows the error state (a missing connection shows the kept cases
 * instead, when there are any); a success that is not a list keeps the posts
 * shown.
 */
export function useDenuncias(): Denuncias {
  const feed = useKeptFeed<CasePost>("posts", "blog", fetchCasePosts);
  return {
    loading: feed.fetching,
    error: feed.fetching ? null : feed.lastFailure,
    posts: feed.items,
    keptAt: feed.keptAt,
    reload: feed.reload,
  };
}
