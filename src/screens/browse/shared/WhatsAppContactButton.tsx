import type { StyleProp, TextStyle, ViewStyle } from "react-native";
import { Button } from "react-native-paper";

import { colors } from "../../../app/theme/colors";
import { useOpenLink } from "../../../app/useOpenLink";
import { whatsappLink } from "../../../content";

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
 * page: it opens the chat for 51 and the number's nine digits. Every
 * WhatsApp contact of the app goes through here.
 */
export function WhatsAppContactButton({ number, label, invalidLabel, style, contentStyle, labelStyle }: WhatsAppContactButtonProps) {
  const openLink = useOpenLink();
  const chat = whatsappLink(number);
  if (chat === null && invalidLabel === undefined) return null;
  return (
    <Button
      mode="contained"
      icon="chat"
      buttonColor={colors.whatsappGreen}
      textColor={colors.white}
      style={style}
      contentStyle={contentStyle}
      labelStyle={labelStyle}
      disabled={chat === null}
      onPress={() => chat && openLink(chat)}
    >
      {chat ? label : invalidLabel}
    </Button>
  );
}
