import { StyleSheet, Text } from "react-native";

import { colors, withOpacity } from "../../../app/theme/colors";
import { isJsonObject } from "../../../content/json";
import { REPORTED_NUMBER_NOTICE } from "../../../content/safety";

/** Whether the site says several accounts reported this listing's number as a scam. */
export function numberReported(listing: unknown): boolean {
  return isJsonObject(listing) && listing.numero_reportado === true;
}

/** Above the contact button of a listing whose number was reported by several people. */
export function ReportedNumberWarning({ listing }: { listing: unknown }) {
  if (!numberReported(listing)) return null;
  return (
    <Text style={styles.warning} role="alert">
      {REPORTED_NUMBER_NOTICE}
    </Text>
  );
}

const styles = StyleSheet.create({
  warning: {
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    fontWeight: "bold",
    fontSize: 13,
    color: colors.errorRed,
    backgroundColor: withOpacity(colors.errorRed, 0.08),
    textAlign: "center",
  },
});
