import { useCallback, useEffect, useState } from "react";

import { fetchCasePosts } from "../../../services/feeds";
import type { CasePost } from "../../../services/records";
import { useServiceClient } from "../../../services/ServiceEnvironmentProvider";
import { useMountedGuard } from "../shared/useMountedGuard";

export interface Denuncias {
  loading: boolean;
  error: boolean;
  posts: CasePost[];
  /** Loads the cases again; resolves when the load has ended. */
  reload(): Promise<void>;
}

/**
 * The published complaint cases. Every load passes through loading; a
 * failure sets the error flag; a success that is not a list keeps the posts
 * shown. Loads may overlap: the last one to end decides.
 */
export function useDenuncias(): Denuncias {
  const client = useServiceClient("blog");
  const whileMounted = useMountedGuard();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [posts, setPosts] = useState<CasePost[]>([]);

  // The request and what its end changes; the flags of "loading" are set by the caller.
  const load = useCallback(async () => {
    try {
      const loaded = await fetchCasePosts(client);
      whileMounted(() => {
        if (loaded !== null) setPosts(loaded);
        setError(false);
        setLoading(false);
      });
    } catch {
      whileMounted(() => {
        setError(true);
        setLoading(false);
      });
    }
  }, [client, whileMounted]);

  const _cargarDenuncias = useCallback(async () => {
    setLoading(true);
    setError(false);
    await load();
  }, [load]);

  // The first load starts from the initial state, which already reads "loading".
  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, posts, reload: _cargarDenuncias };
}
