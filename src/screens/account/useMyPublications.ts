import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

import { useMountedRef } from "../../app/hooks/useMountedRef";
import { useSnackbar } from "../../app/snackbar";
import { asText, ownPublicationsOf } from "../../content";
import { deletePublication, resolvePublication, type AccountActionOutcome } from "../../services/account";
import { userIdOfMarker, type SavedUser } from "../../services/accountProfile";
import { readOwner } from "../../services/deviceStore";
import type { Listing } from "../../services/records";
import { useServiceClient } from "../../services/ServiceEnvironmentProvider";
import { useListingsFollow, useListingsLookup, useListingUpdate } from "../shared/listingsFeed";
import { failureText } from "./accountTexts";
import type { AppSheetHandle } from "../../app/components/AppSheet";

export interface MyPublications {
  /** "Mis Anuncios Publicados": the signed-in user's own listings out of the listings feed. */
  _misPublicaciones: Listing[];
  /** Loads the feed (through the app's cache) and picks the user's listings; a failure keeps the list. */
  _cargarMisPublicaciones(): Promise<void>;
  /** Marks a listing resolved on the site, here and wherever the app holds it. */
  markResolved(listing: Listing): Promise<void>;
  /** The actions sheet of one row, opened by `_mostrarMenuAccionesAnuncio`. */
  actionsSheet: RefObject<AppSheetHandle | null>;
  _mostrarMenuAccionesAnuncio(listing: Listing, index: number): void;
  /** The actions sheet's "resolved" entry, for the listing it was opened on. */
  resolveChosen(): Promise<void>;
  /** The actions sheet's "delete" entry: asks first. */
  askToDeleteChosen(): void;
  deleteQuestionVisible: boolean;
  cancelDelete(): void;
  /** The question's "Eliminar": deletes the chosen listing on the site and drops it from the list. */
  deleteChosen(): Promise<void>;
  /** Signing out: the next account starts from an empty list. */
  forgetPublications(): void;
}

const idDe = (listing: Listing) => asText(listing.id);

/**
 * The signed-in user's publications: loaded whenever a user signs in, picked
 * again from every new list of the feed (a publication accepted, a case
 * resolved elsewhere), loaded again when the feed is marked out of date, and
 * changed by the row actions (resolve, delete).
 */
export function useMyPublications(user: SavedUser | null): MyPublications {
  const client = useServiceClient("own");
  // Held while the tab is shown, so that a publication accepted meanwhile or a case resolved here reaches its list.
  const listingsFeed = useListingsLookup(true);
  const cambiarAnuncio = useListingUpdate();
  const snackbar = useSnackbar();
  const mountedRef = useMountedRef();

  const [_misPublicaciones, setMisPublicaciones] = useState<Listing[]>([]);
  const [chosen, setChosen] = useState<{ listing: Listing; index: number } | null>(null);
  const [deleteQuestionVisible, setDeleteQuestionVisible] = useState(false);
  const actionsSheet = useRef<AppSheetHandle>(null);

  // The rule of my publications reads the user as it is when the feed answers.
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  });
  // The account the device is signed in to, by the id its sign-in marker carries.
  const accountIdRef = useRef<string | undefined>(undefined);

  /** The user's own publications out of a listings feed, by the user of the moment. */
  const pickMine = useCallback((feed: readonly Listing[]) => {
    const usuario = userRef.current;
    setMisPublicaciones(usuario ? ownPublicationsOf(feed, { ...usuario, id: accountIdRef.current }) : []);
  }, []);

  const _cargarMisPublicaciones = useCallback(async () => {
    try {
      const feed = await listingsFeed.load();
      accountIdRef.current = userIdOfMarker(await readOwner().catch(() => null));
      if (!mountedRef.current) return;
      pickMine(feed);
    } catch (error) {
      console.log(`Error al cargar mis publicaciones: ${String(error)}`);
    }
  }, [pickMine, listingsFeed, mountedRef]);

  // Started, not awaited, after every sign-in, registration or restored session.
  const signedIn = user !== null;
  useEffect(() => {
    if (signedIn) void _cargarMisPublicaciones();
  }, [signedIn, _cargarMisPublicaciones]);

  // A new list of the feed is picked from again; one marked out of date is loaded.
  useListingsFollow(
    (feed) => {
      if (mountedRef.current && userRef.current) pickMine(feed);
    },
    () => {
      if (mountedRef.current && userRef.current) void _cargarMisPublicaciones();
    },
  );

  const markResolved = useCallback(
    async (listing: Listing) => {
      const id = idDe(listing);
      const resultado: AccountActionOutcome = id === undefined ? "failed" : await resolvePublication(client, id);
      if (!mountedRef.current) return;
      if (resultado !== "ok") {
        snackbar.show(failureText(resultado), "error");
        return;
      }
      setMisPublicaciones((lista) => lista.map((l) => (idDe(l) === id ? { ...l, resuelto: true } : l)));
      // The pet's page, the home feed and the poster say so too.
      if (id !== undefined) cambiarAnuncio(id, (l) => ({ ...l, resuelto: true }));
      snackbar.show("🎉 ¡Anuncio marcado como RESUELTO!", "success");
    },
    [cambiarAnuncio, client, mountedRef, snackbar],
  );

  const _mostrarMenuAccionesAnuncio = useCallback((listing: Listing, index: number) => {
    setChosen({ listing, index });
    actionsSheet.current?.present();
  }, []);

  const resolveChosen = useCallback(async () => {
    actionsSheet.current?.dismiss();
    if (chosen) await markResolved(chosen.listing);
  }, [chosen, markResolved]);

  const askToDeleteChosen = useCallback(() => {
    actionsSheet.current?.dismiss();
    setDeleteQuestionVisible(true);
  }, []);

  const cancelDelete = useCallback(() => setDeleteQuestionVisible(false), []);

  const deleteChosen = useCallback(async () => {
    setDeleteQuestionVisible(false);
    const elegido = chosen;
    if (!elegido) return;
    const id = idDe(elegido.listing);
    const resultado: AccountActionOutcome = id === undefined ? "failed" : await deletePublication(client, id);
    if (!mountedRef.current) return;
    if (resultado !== "ok") {
      snackbar.show(failureText(resultado), "error");
      return;
    }
    setMisPublicaciones((lista) => lista.filter((l) => idDe(l) !== id));
    snackbar.show("Anuncio eliminado de Tankuri");
  }, [chosen, client, mountedRef, snackbar]);

  const forgetPublications = useCallback(() => {
    userRef.current = null;
    setMisPublicaciones([]);
  }, []);

  return {
    _misPublicaciones,
    _cargarMisPublicaciones,
    markResolved,
    actionsSheet,
    _mostrarMenuAccionesAnuncio,
    resolveChosen,
    askToDeleteChosen,
    deleteQuestionVisible,
    cancelDelete,
    deleteChosen,
    forgetPublications,
  };
}
