/*
 * Reads the saved owner once on mount, filters the outbox items from the offline context down to
 * that owner's, and draws one row for each. The list itself is never copied into state, so a
 * change in the context's items redraws the rows. An item in the "sending" state gets no cancel
 * button, and a cancel that fails is swallowed without a message.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { useOffline } from "../../app/OfflineProvider";
import { colors } from "../../app/theme";
import { readOwner } from "../../services/deviceStore";
import { sendsOf, sendStateText, sendTitle } from "./outboxRows";
import { buttonContentTouch } from "../../app/layout/touch";

/** "📤 Envíos pendientes (N)": the signed-in user's publications waiting in the outbox, each with a way to cancel it. */
export function PendingSends() {
  const { kit, items } = useOffline();
  const [owner, setOwner] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // A failed read is turned into null first, so the next step runs either way and the component
    // never stays stuck waiting.
    void readOwner()
      .catch(() => null)
      .then((who) => {
        // State keeps null for "not read yet", so a read that finds nobody is stored as an empty
        // string instead.
        if (alive) setOwner(who ?? "");
      });
    return () => {
      alive = false;
    };
  }, []);
  // Until the owner is known nothing is listed, which keeps another user's sends from flashing up.
  const mine = owner === null ? [] : sendsOf(items, owner);
  if (mine.length === 0) return null;
  return (
    <View testID="envios-pendientes">
      <Text style={styles.heading}>{`📤 Envíos pendientes (${mine.length})`}</Text>
      {mine.map((item) => (
        <View key={item.id} style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.title}>{sendTitle(item)}</Text>
            <Text style={styles.state}>{sendStateText(item)}</Text>
          </View>
          {item.state !== "sending" ? (
            <Button
              contentStyle={buttonContentTouch}
              mode="text"
              textColor={colors.errorRed}
              accessibilityLabel={`Cancelar ${sendTitle(item)}`}
              onPress={() => void kit.outbox.cancel(item.id).catch(() => undefined)}
            >
              Cancelar
            </Button>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: "bold", color: colors.textDark, marginTop: 14, marginBottom: 12 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 14, fontWeight: "bold", color: colors.textDark },
  state: { fontSize: 12, color: colors.textMuted },
});
