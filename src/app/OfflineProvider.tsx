import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { onlineManager, useQueryClient } from "@tanstack/react-query";

import { onSignOut } from "../services/deviceStore";
import { feedKey } from "../services/keptFeeds";
import { devicePhotoStore, deviceTextStore } from "../services/keptStorage";
import { createOfflineKit, type OfflineKit } from "../services/offline";
import { deviceSecretStore } from "../services/secretStore";
import type { OutboxItem } from "../services/outbox";
import { useServiceEnvironment } from "../services/ServiceEnvironmentProvider";
import { useSnackbar } from "./snackbar";

export const SENT_MESSAGE = "✅ Tu publicación pendiente fue publicada";
export const OUTBOX_WRITE_FAILED = "⚠️ No se pudo guardar el estado de tus envíos en el teléfono";
/** While something waits, the outbox is tried this often too (a site that was down has no "online" event). */
export const RETRY_EVERY_MS = 30_000;

interface Offline {
  kit: OfflineKit;
  items: readonly OutboxItem[];
}

const OfflineContext = createContext<Offline | null>(null);

/**
 * The drafts and the outbox of the app. The outbox is sent when the app
 * starts, when the connection returns and, while items wait, every 30 s; a
 * sent item is announced once and the listings are loaded again.
 */
export function OfflineProvider({ kit, children }: { kit?: OfflineKit; children?: ReactNode }) {
  const environment = useServiceEnvironment();
  const queryClient = useQueryClient();
  const { show } = useSnackbar();
  const [theKit] = useState<OfflineKit>(
    () =>
      kit ??
      createOfflineKit({
        environment,
        outboxStore: deviceTextStore("outbox"),
        draftStore: deviceTextStore("drafts"),
        markStore: deviceTextStore("marks"),
        photos: devicePhotoStore(),
        secrets: deviceSecretStore,
      }),
  );
  const [items, setItems] = useState<readonly OutboxItem[]>([]);
  const announced = useRef(new Set<string>());
  const showRef = useRef(show);
  useEffect(() => {
    showRef.current = show;
  });

  useEffect(() => {
    const { outbox, drafts } = theKit;
    const flush = () =>
      outbox.flush().catch(() => {
        showRef.current(OUTBOX_WRITE_FAILED, "error");
      });
    // An empty list read back is no change: the page is not drawn again for it.
    const show = (next: readonly OutboxItem[]) => setItems((shown) => (shown === next || (shown.length === 0 && next.length === 0) ? shown : next));
    const unsubscribe = outbox.subscribe(show);
    void outbox.load().then(() => {
      show(outbox.items);
      return flush();
    });
    const stopOnline = onlineManager.subscribe((online) => {
      if (online) void flush();
    });
    const timer = setInterval(() => {
      if (outbox.items.some((item) => item.state === "pending")) void flush();
    }, RETRY_EVERY_MS);
    const stopSignOut = onSignOut(async (owner) => {
      if (owner !== null) await outbox.removeOwner(owner);
      await drafts.removeAll();
    });
    return () => {
      unsubscribe();
      stopOnline();
      clearInterval(timer);
      stopSignOut();
    };
  }, [theKit]);

  useEffect(() => {
    const sent = items.filter((item) => item.state === "sent" && !announced.current.has(item.id));
    if (sent.length === 0) return;
    for (const item of sent) announced.current.add(item.id);
    show(SENT_MESSAGE, "success");
    void queryClient.invalidateQueries({ queryKey: feedKey("listings") });
    for (const item of sent) void theKit.outbox.acknowledge(item.id).catch(() => undefined);
  }, [items, queryClient, show, theKit]);

  return <OfflineContext.Provider value={{ kit: theKit, items }}>{children}</OfflineContext.Provider>;
}

export function useOffline(): Offline {
  const offline = useContext(OfflineContext);
  if (!offline) throw new Error("useOffline outside OfflineProvider");
  return offline;
}
