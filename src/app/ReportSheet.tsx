/*
 * Draws the sheet of report choices and turns a press into a call to the parent. The rows are
 * built once, when the module loads, from the table of form kinds, so an entry added there gets
 * its row without a change here. The parent holds the sheet's handle through the forwarded ref,
 * and this component uses the same ref to close the sheet. A press first dismisses the sheet, then
 * hands the chosen form or guide to the callback; where that leads is the parent's decision.
 */
import { forwardRef, useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { MaterialCommunityIcons } from "./icons";

import { Button } from "react-native-paper";

import { GUIDES, GUIDES_QUESTION, type GuideKind } from "../content/guides";
import { FORM_KINDS } from "../screens/forms/formKinds";
import { buttonContentTouch } from "./layout/touch";
import type { ReportFormRoute } from "./navigation/types";
import { colors, withOpacity } from "./theme/colors";
import { AppSheet, type AppSheetHandle } from "./components/AppSheet";

/**
 * One row of the sheet. Title, subtitle and icon come from the kind's `option`; `color` and `form`
 * are written after that spread, so the kind's accent and route win over fields of the same name.
 */
interface ReportOption {
  title: string;
  subtitle: string;
  color: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  form: ReportFormRoute;
}

/** The report forms, in the order and look of their kinds' table. */
export const REPORT_OPTIONS: readonly ReportOption[] = Object.values(FORM_KINDS).map(({ route, accent, option }) => ({
  ...option,
  color: accent,
  form: route,
}));

interface ReportSheetProps {
  onChoose(form: ReportFormRoute): void;
  /** Opens one of the two guides for the first hours. */
  onGuide(tipo: GuideKind): void;
}

/** The sheet of the centre button: four kinds of report. */
export const ReportSheet = forwardRef<AppSheetHandle, ReportSheetProps>(function ReportSheet({ onChoose, onGuide }, ref) {
  const choose = useCallback(
    (form: ReportFormRoute) => {
      // A ref can also be a function or absent, and neither gives a handle to read. The sheet is
      // then not dismissed from here, but the choice is still reported.
      if (ref && typeof ref !== "function") ref.current?.dismiss();
      onChoose(form);
    },
    [onChoose, ref],
  );
  const guide = (tipo: GuideKind) => {
    // The same order as for a form: the sheet is told to close before the parent acts, so it does
    // not stay open over what the parent shows next.
    if (ref && typeof ref !== "function") ref.current?.dismiss();
    onGuide(tipo);
  };

  // The form's route is also the row's key, so two kinds must not share one route.
  return (
    <AppSheet ref={ref} contentStyle={styles.content} bottomGap={24}>
      <Text style={styles.heading}>¿Qué deseas reportar hoy?</Text>
      {REPORT_OPTIONS.map((option) => (
        <Pressable
          key={option.form}
          accessibilityRole="button"
          accessibilityLabel={option.title}
          onPress={() => choose(option.form)}
          style={styles.option}
        >
          <View style={[styles.badge, { backgroundColor: withOpacity(option.color, 0.15) }]}>
            <MaterialCommunityIcons name={option.icon} size={24} color={option.color} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>{option.title}</Text>
            <Text style={styles.subtitle}>{option.subtitle}</Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={colors.grey} />
        </Pressable>
      ))}
      <Text style={styles.guidesHeading}>{GUIDES_QUESTION}</Text>
      <View style={styles.guides}>
        {(["encontre", "perdi"] as const).map((tipo) => (
          <Button key={tipo} mode="outlined" textColor={colors.brandBlue} style={styles.guide} contentStyle={buttonContentTouch} onPress={() => guide(tipo)}>
            {GUIDES[tipo].titulo}
          </Button>
        ))}
      </View>
    </AppSheet>
  );
});

/**
 * The badge's radius is half its side (23 of 46), which makes it a circle. `texts` takes the free
 * width and so keeps the chevron at the right edge. The guide buttons grow to fill their row and
 * wrap onto a second one when the width is too small for both.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 18, gap: 12 },
  heading: { fontWeight: "bold", fontSize: 20, marginBottom: 8, color: colors.textDark },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  badge: { width: 46, height: 46, borderRadius: 23, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1 },
  title: { fontWeight: "bold", fontSize: 15, color: colors.textDark },
  subtitle: { color: colors.grey, fontSize: 12 },
  guidesHeading: { marginTop: 8, fontWeight: "bold", fontSize: 14, color: colors.textDark },
  guides: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  guide: { flexGrow: 1, borderRadius: 12, borderColor: colors.brandBlue },
});
