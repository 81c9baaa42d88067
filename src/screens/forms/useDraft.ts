import { useCallback, useEffect, useRef, useState } from "react";

import { useOffline } from "../../app/OfflineProvider";
import { useSnackbar } from "../../app/snackbar";
import type { Draft } from "../../services/drafts";
import { readOwner } from "../../services/deviceStore";
import type { PublicationKind } from "../../services/publicationKinds";

export const DRAFT_WRITE_FAILED = "⚠️ No se pudo guardar el borrador en el teléfono";
/** A pause in typing this long saves the draft. */
export const DRAFT_SAVE_DELAY_MS = 400;

export interface DraftState {
  values: Record<string, unknown>;
  district: string | null;
  photos: string[];
}

export interface DraftHandle {
  /** A draft found when the form opened, waiting for "Continuar" or "Descartar". */
  offer: { onContinue(): void; onDiscard(): void } | null;
  /** Drops the draft for good (the publication was accepted or went to the outbox). */
  finish(): Promise<void>;
}

/**
 * The draft of one report form for the signed-in user: offered when the
 * form opens, saved shortly after every change (and when the form closes)
 * once the user has decided about an earlier one.
 */
export function useDraft(
  kind: PublicationKind,
  state: DraftState,
  pristine: boolean,
  restore: (draft: Draft, photos: string[]) => void,
): DraftHandle {
  const { kit } = useOffline();
  const { show } = useSnackbar();
  const [owner, setOwner] = useState<string | null>(null);
  const [found, setFound] = useState<Draft | null>(null);
  const decided = useRef(false);
  const finished = useRef(false);
  const warned = useRef(false);
  const latest = useRef({ state, pristine });
  useEffect(() => {
    latest.current = { state, pristine };
  });

  useEffect(() => {
    let alive = true;
    void (async () => {
      const who = await readOwner().catch(() => null);
      if (!alive || who === null) return;
      const draft = await kit.drafts.read(who, kind).catch(() => null);
      if (!alive) return;
      setOwner(who);
      if (draft) setFound(draft);
      else decided.current = true;
    })();
    return () => {
      alive = false;
    };
  }, [kit, kind]);

  const save = useCallback(() => {
    const { state: now, pristine: untouched } = latest.current;
    if (owner === null || !decided.current || finished.current || untouched) return;
    kit.drafts.save(owner, kind, now).catch(() => {
      if (warned.current) return;
      warned.current = true;
      show(DRAFT_WRITE_FAILED, "error");
    });
  }, [kit, kind, owner, show]);

  useEffect(() => {
    const timer = setTimeout(save, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [save, state.values, state.district, state.photos]);

  // Closing the form keeps what was typed since the last pause.
  useEffect(() => () => save(), [save]);

  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  });

  const offer =
    found === null || owner === null
      ? null
      : {
          onContinue: () => {
            const draft = found;
            setFound(null);
            void kit.drafts.photoAddresses(draft).then((photos) => {
              restoreRef.current(draft, photos);
              decided.current = true;
            });
          },
          onDiscard: () => {
            setFound(null);
            decided.current = true;
            void kit.drafts.remove(owner, kind).catch(() => undefined);
          },
        };

  const finish = useCallback(async () => {
    finished.current = true;
    if (owner !== null) await kit.drafts.remove(owner, kind).catch(() => undefined);
  }, [kit, kind, owner]);

  return { offer, finish };
}
