/*
 * Stands in for a record's page while there is no record to draw, choosing its content from the
 * state of the lookup. Loading shows a spinner, a missing record shows the caller's text, and a
 * failed load shows a connection message with a retry. The body is picked first and then placed in
 * one common frame, so the bar with its back button is there in each case.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { StackActions, useNavigation } from "@react-navigation/native";
import { MaterialCommunityIcons } from "../../../app/icons";

import { colors } from "../../../app/theme/colors";
import { BrowseAppBar } from "../../shared/BrowseAppBar";
import type { RecordLookup } from "./useRecordById";
import { buttonContentTouch } from "../../../app/layout/touch";

interface RecordUnavailableProps {
  /**
   * The found state is excluded by type, so a caller must handle it before rendering this and the
   * branches below need no case for it.
   */
  lookup: Exclude<RecordLookup, { state: "found" }>;
  title: string;
  /** What the page says when the site has no such record. */
  missingText: string;
  /**
   * Offered only after a failed load; for a missing record, asking again is not proposed.
   */
  onRetry(): void;
}

/** A page opened by address before its record is there: loading, gone, or the site out of reach. */
export function RecordUnavailable({ lookup, title, missingText, onRetry }: RecordUnavailableProps) {
  const navigation = useNavigation();
  // Returns to a "Main" already in the stack instead of pushing a second one. A page opened by
  // address may have none beneath it, and popTo then puts "Main" in this page's place.
  const goHome = () => navigation.dispatch(StackActions.popTo("Main", { screen: "Inicio" }));

  let body;
  if (lookup.state === "loading") {
    body = <ActivityIndicator color={colors.brandBlue} size="large" accessibilityLabel="Cargando" />;
  } else {
    // Whatever is neither loading nor missing is shown as a connection failure, so a state added
    // to the lookup later would land there too unless it gets its own branch.
    const missing = lookup.state === "missing";
    body = (
      <>
        <MaterialCommunityIcons name={missing ? "paw-off" : "wifi-off"} size={56} color={colors.grey} />
        <Text style={styles.text}>{missing ? missingText : "No se pudo cargar esta página. Revisa tu conexión."}</Text>
        {missing ? null : (
          <Button contentStyle={buttonContentTouch} mode="outlined" onPress={onRetry} style={styles.button}>
            Reintentar
          </Button>
        )}
        <Button contentStyle={buttonContentTouch} mode="contained" buttonColor={colors.brandBlue} onPress={goHome} style={styles.button}>
          Ir al inicio
        </Button>
      </>
    );
  }

  return (
    <View style={styles.page}>
      <BrowseAppBar title={title} titleSize={16} back />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The body centres its children, so the buttons need their own stretch to fill the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.detailBackground },
  body: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, gap: 12 },
  text: { fontSize: 16, color: colors.textDark, textAlign: "center" },
  button: { alignSelf: "stretch", borderRadius: 12 },
});
