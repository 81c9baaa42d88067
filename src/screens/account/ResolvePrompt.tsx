/*
 * Asks the owner of a listing whether it has been resolved, one listing at a time. The hook reads
 * the stored time of the last "Todavía no" for each listing, and the component hands those times
 * to publicationToConfirm, which picks the listing to ask about. "Todavía no" updates the map in
 * memory and on the device, while "Sí" passes the listing to the caller and records nothing here.
 */
import { useEffect, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { buttonContentTouch } from "../../app/layout/touch";
import { colors, withOpacity } from "../../app/theme/colors";
import { recordIdOf } from "../../content";
import { resolvedQuestion, publicationToConfirm } from "../../content/wayHome";
import { postponeResolvePrompt, resolvePromptPostponedAt } from "../../services/preferences";
import { listingTitle } from "../../services/readers";
import type { Listing } from "../../services/records";
import { _limpiarTextoYEmojis } from "./OwnPublicationRows";

/** When "Todavía no" was last answered, by listing id, as read from the device. */
function usePostponements(listings: readonly Listing[]) {
  // Two kinds of null: the whole value is null until the first read has ended, and an entry is
  // null when no answer was found for that id.
  const [answered, setAnswered] = useState<ReadonlyMap<string, number | null> | null>(null);
  const ids = useMemo(() => listings.map((listing) => recordIdOf(listing)).filter((id): id is string => id !== undefined), [listings]);
  const key = ids.join(",");
  useEffect(() => {
    let live = true;
    // Each read catches its own failure and yields null, since a single rejection would otherwise
    // reject Promise.all and leave the prompt hidden.
    void Promise.all(ids.map(async (id) => [id, await resolvePromptPostponedAt(id).catch(() => null)] as const)).then((pairs) => {
      if (live) setAnswered(new Map(pairs));
    });
    // Runs before a read for other ids and on unmount, so a slow earlier read cannot overwrite the
    // newer map.
    return () => {
      live = false;
    };
    // The ids' text stands for the list: a new array of the same publications reads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // The map is copied because React ignores a state set to the same object. Memory changes first,
  // so the question moves on at once; a failed write is swallowed, and the answer then lasts only
  // as long as this component.
  const postpone = (id: string) => {
    const now = Date.now();
    setAnswered((map) => new Map(map ?? []).set(id, now));
    void postponeResolvePrompt(id, now).catch(() => undefined);
  };
  return { answered, postpone };
}

/**
 * Above one's publications: "¿Ya se resolvió «…»?" for an open one older
 * than 14 days, with "Sí, marcar como resuelto" and "Todavía no" (asked
 * again 14 days later).
 */
export function ResolvePrompt({ publicaciones, onResolve }: { publicaciones: readonly Listing[]; onResolve(listing: Listing): void }) {
  const { answered, postpone } = usePostponements(publicaciones);
  if (answered === null) return null;
  const listing = publicationToConfirm(publicaciones, (l) => answered.get(recordIdOf(l) ?? "") ?? null);
  const id = recordIdOf(listing);
  // Covers both no listing to ask about and a listing without an id, under which an answer could
  // not be stored.
  if (!listing || id === undefined) return null;
  return (
    <View style={styles.box} testID="resolve-prompt">
      <Text style={styles.question}>{resolvedQuestion(_limpiarTextoYEmojis(listingTitle(listing, "Mascota")))}</Text>
      <View style={styles.actions}>
        <Button mode="text" textColor={colors.textMuted} contentStyle={buttonContentTouch} onPress={() => postpone(id)}>
          Todavía no
        </Button>
        <Button mode="contained" buttonColor={colors.successGreen} textColor={colors.white} contentStyle={buttonContentTouch} onPress={() => onResolve(listing)}>
          Sí, marcar como resuelto
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 8,
    padding: 14,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.successGreen, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(colors.successGreen, 0.3),
  },
  question: { fontWeight: "bold", fontSize: 15, color: colors.textDark },
  actions: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", gap: 8 },
});
