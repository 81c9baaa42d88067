import type { FailureReason } from "../../../content/offlineTexts";
import { fetchCasePosts, type FeedSource } from "../../../services/feeds";
import type { CasePost } from "../../../services/records";
import { useKeptFeed } from "../../shared/useKeptFeed";

export interface Denuncias {
  loading: boolean;
  /** Why the last load failed; null when it did not. */
  error: FailureReason | null;
  posts: CasePost[];
  /** The time of the kept list shown when the site could not be reached. */
  keptAt: number | null;
  /** Loads the cases again, from the first page; resolves when the load has ended. */
  reload(): Promise<void>;
  /** The blog has more cases than those shown. */
  hasMore: boolean;
  loadingMore: boolean;
  /** Why the last load of more cases failed; null when it did not. */
  moreFailure: FailureReason | null;
  /** Loads the next page of cases after those shown. */
  loadMore(): Promise<void>;
}

const firstPage = (client: FeedSource) => fetchCasePosts(client);
const postId = (post: CasePost) => post.id;

/**
 * The published complaint cases, a page of 20 at a time. Every load passes
 * through loading; a failure shows the error state (a missing connection
 * shows the kept cases instead, when there are any); a success that is not a
 * list keeps the posts shown. A next page that fails leaves the cases shown.
 */
export function useCases(): Denuncias {
  const feed = useKeptFeed<CasePost>("posts", "blog", firstPage, { page: fetchCasePosts, keyOf: postId });
  return {
    loading: feed.fetching,
    error: feed.fetching ? null : feed.lastFailure,
    posts: feed.items,
    keptAt: feed.keptAt,
    reload: feed.reload,
    hasMore: feed.hasMore,
    loadingMore: feed.loadingMore,
    moreFailure: feed.moreFailure,
    loadMore: feed.loadMore,
  };
}
