import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { Button } from "react-native-paper";

import { useSafeContact } from "../../../app/contact/SafeContact";
import { colors } from "../../../app/theme/colors";
import { whatsappLink } from "../../../content";
import { MONEY_WARNING } from "../../../content/safety";

interface WhatsAppContactButtonProps {
  /** The number as the record holds it; only one that reads as nine national digits gets a chat. */
  number: string | undefined;
  label: string;
  /** Shown on a disabled button when the number cannot reach anyone; without it no button is drawn. */
  invalidLabel?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * The green "Contactar por WhatsApp" button of a pet's page and a shelter's
 * page: it opens the chat for 51 and the number's nine digits, behind the
 * warning "🛡️ Antes de escribir" until the person turns it off, with
 * "Nunca envíes dinero por adelantado." under it. Every WhatsApp contact of
 * the app goes through here.
 */
export function WhatsAppContactButton({ number, label, invalidLabel, style, contentStyle, labelStyle }: WhatsAppContactButtonProps) {
  const { contact, sheet } = useSafeContact();
  const chat = whatsappLink(number);
  if (chat === null && invalidLabel === undefined) return null;
  return (
    <View>
      <Button
        mode="contained"
        icon="chat"
        buttonColor={colors.whatsappGreen}
        textColor={colors.white}
        style={style}
        contentStyle={contentStyle}
        labelStyle={labelStyle}
        disabled={chat === null}
        onPress={() => chat && contact(chat)}
      >
        {chat ? label : invalidLabel}
      </Button>
      <Text style={styles.moneyLine}>{MONEY_WARNING}</Text>
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  moneyLine: { marginTop: 6, textAlign: "center", fontSize: 12, color: colors.textMuted },
});
