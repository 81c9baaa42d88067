import { useCallback, useRef, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import {
  OPEN_WHATSAPP,
  DONT_SHOW_AGAIN,
  CONTACT_RULES,
  TITLE_BEFORE_TYPING,
} from "../../content/safety";
import { contactWarningDismissed, dismissContactWarning } from "../../services/preferences";
import { CheckRow } from "../components/CheckRow";
import { AppSheet, type AppSheetHandle } from "../components/AppSheet";
import { colors } from "../theme/colors";
import { useOpenLink } from "../useOpenLink";

export interface SafeContact {
  /** Opens the chat at once when the warning was turned off on this device; otherwise shows the warning first. */
  contact(link: string): void;
  /** The warning sheet; the page renders it. */
  sheet: ReactNode;
}

/** The four rules as a list, shared by the warning and the secret mark's reminder. */
export function ContactRules() {
  return (
    <View style={styles.rules}>
      {CONTACT_RULES.map((rule) => (
        <View key={rule} style={styles.rule}>
          <Text style={styles.bullet} aria-hidden>
            •
          </Text>
          <Text style={styles.ruleText}>{rule}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The way to a WhatsApp chat with a stranger: "🛡️ Antes de escribir" with
 * the four rules, until "No volver a mostrar" is ticked on this device.
 */
export function useSafeContact(): SafeContact {
  const openLink = useOpenLink();
  const sheetRef = useRef<AppSheetHandle>(null);
  const pending = useRef<string | null>(null);
  // Read at the first tap and kept for the page's life, so that later taps open the chat with no wait.
  const dismissed = useRef<boolean | null>(null);
  const [dontShowAgain, setDontShowAgain] = useState(false);

  const contact = useCallback(
    (link: string) => {
      const show = (off: boolean) => {
        dismissed.current = off;
        if (off) {
          openLink(link);
          return;
        }
        pending.current = link;
        sheetRef.current?.present();
      };
      if (dismissed.current !== null) show(dismissed.current);
      else void contactWarningDismissed().catch(() => false).then(show);
    },
    [openLink],
  );

  const confirm = () => {
    const link = pending.current;
    pending.current = null;
    if (dontShowAgain) {
      dismissed.current = true;
      void dismissContactWarning().catch(() => undefined);
    }
    sheetRef.current?.dismiss();
    if (link) openLink(link);
  };

  const sheet = (
    <AppSheet ref={sheetRef} contentStyle={styles.content} bottomGap={20}>
      <Text style={styles.title} role="heading">
        {TITLE_BEFORE_TYPING}
      </Text>
      <ContactRules />
      <CheckRow
        label={DONT_SHOW_AGAIN}
        checked={dontShowAgain}
        accent={colors.whatsappGreen}
        onToggle={() => setDontShowAgain((on) => !on)}
      />
      <Button
        mode="contained"
        icon="chat"
        buttonColor={colors.whatsappGreen}
        textColor={colors.white}
        contentStyle={styles.confirmContent}
        labelStyle={styles.bold}
        onPress={confirm}
      >
        {OPEN_WHATSAPP}
      </Button>
    </AppSheet>
  );

  return { contact, sheet };
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  title: { fontWeight: "bold", fontSize: 20, color: colors.textDark },
  rules: { gap: 8 },
  rule: { flexDirection: "row", gap: 8 },
  bullet: { fontSize: 15, color: colors.textDark },
  ruleText: { flex: 1, fontSize: 15, lineHeight: 21, color: colors.textDark },
  confirmContent: { minHeight: 50 },
  bold: { fontWeight: "bold", fontSize: 14 },
});
