import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ContactRules } from "../../app/contact/SafeContact";
import { useOffline } from "../../app/OfflineProvider";
import { colors, withOpacity } from "../../app/theme/colors";
import { markText } from "../../content/safety";
import { readOwner } from "../../services/deviceStore";

/** The secret mark the signed-in person kept for this listing on this device; null when there is none. */
export function useSecretMark(listingId: string | undefined): string | null {
  const { kit } = useOffline();
  const [mark, setMark] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    if (listingId === undefined) return;
    void (async () => {
      const owner = await readOwner().catch(() => null);
      const kept = owner === null ? null : await kit.marks.read(owner, listingId).catch(() => null);
      if (live && kept !== null) setMark(kept);
    })();
    return () => {
      live = false;
    };
  }, [kit, listingId]);
  return mark;
}

/** On one's own alert: ask whoever writes to describe the mark, with the four rules. */
export function SecretMarkNote({ listingId }: { listingId: string | undefined }) {
  const mark = useSecretMark(listingId);
  if (mark === null) return null;
  return (
    <View style={styles.box} testID="secret-mark">
      <Text style={styles.text}>{markText(mark)}</Text>
      <ContactRules />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 8,
    padding: 12,
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(colors.brandBlue, 0.3),
    backgroundColor: withOpacity(colors.brandBlue, 0.06),
  },
  text: { fontWeight: "bold", fontSize: 14, lineHeight: 20, color: colors.textDark },
});
