/*
 * Draws the page where a person sets up alerts and sees what is new near them. useAlertsPage holds
 * the settings and the permission steps, and the screen turns its results into switches, check
 * rows, a district sheet and a dialog. New listings and possible matches come from the shared
 * listings feed through useNewAlerts, and tapping one opens its record. Unmounting the page marks
 * them as seen, so that moment matters as much as any press.
 */
import { useEffect, useRef } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";

import { AppDialog } from "../../../app/components/AppDialog";

import { Toggle } from "../../../app/components/Toggle";
import { MaterialCommunityIcons } from "../../../app/icons";
import { buttonContentTouch } from "../../../app/layout/touch";
import { useSnackbar } from "../../../app/snackbar";
import { colors } from "../../../app/theme/colors";
import { ALERT_KINDS, ALERT_SPECIES, cardTitle, matchNoticeText, newNearbyText, type MatchNotice } from "../../../content";
import { listingPlace } from "../../../services/readers";
import type { Listing } from "../../../services/records";
import { useNewAlerts } from "../../shared/alerts/useNewAlerts";
import { BrowseAppBar } from "../../shared/BrowseAppBar";
import { useListingsFeed } from "../../shared/listingsFeed";
import { useOpenRecord } from "../../shared/openRecord";
import { CheckRow } from "../../../app/components/CheckRow";
import { DistrictPicker, type DistrictPickerHandle } from "../../../app/components/districtPicker/DistrictPicker";
import {
  ALERTS_TITLE,
  CHOOSE_DISTRICT,
  DISTRICT_HINT,
  KIND_LABELS,
  NEAR_RULE,
  NOTIFICATIONS_REFUSED,
  QUIET_NIGHTS,
  RECEIVE,
  SPECIES_LABELS,
  WHY_NOTIFICATIONS,
} from "./alertTexts";
import { useAlertsPage } from "./useAlertsPage";

/**
 * One colour for the bar, switches, check marks and icons, so the page's accent changes in a
 * single place.
 */
const ACCENT = colors.lostPink;

/**
 * The new alerts near the person. They stay listed while the page is open;
 * leaving it counts as having seen them, so the home feed's count clears.
 */
function useNewAlertsSeenHere(): { fresh: Listing[]; matches: MatchNotice[] } {
  // The same feed result goes into useNewAlerts, which returns both lists together with the
  // function that marks them as seen.
  const listings = useListingsFeed();
  const { fresh, matches, markSeen } = useNewAlerts(listings);
  // The cleanup below is created once, on the first render, and would keep that render's markSeen
  // for good. Reading it through a ref lets the cleanup call the latest one, which belongs to the
  // listings on show when the person leaves.
  const seen = useRef(markSeen);
  // No dependency list: it runs after every render, so the ref follows each new markSeen.
  useEffect(() => {
    seen.current = markSeen;
  });
  // The empty list makes this cleanup run on unmount only. With markSeen as a dependency it would
  // also run each time that function changed, marking alerts as seen while the page is still open.
  useEffect(() => () => seen.current(), []);
  return { fresh, matches };
}

/** "🔔 Mis alertas": the zone, the switches, and what is new in it. */
export function AlertsScreen() {
  const page = useAlertsPage();
  const { openListing } = useOpenRecord();
  const { settings } = page;
  const snackbar = useSnackbar();
  // The sheet is opened by calling present() on this handle, from the district row and from a
  // refused switch. It is null until the picker has mounted, hence the optional calls.
  const districtSheet = useRef<DistrictPickerHandle>(null);
  const { fresh: seen, matches } = useNewAlertsSeenHere();
  // Shared by the match cards and the nearby list, which build their keys differently. Matches use
  // their position; nearby listings join id and position, so id 4 in first place gives "4-0" and a
  // repeated id still has its own key.
  const row = (listing: Listing, key: string) => (
    <Pressable key={key} accessibilityRole="button" style={styles.fresh} onPress={() => openListing(listing)}>
      <MaterialCommunityIcons name="paw" size={20} color={ACCENT} aria-hidden />
      <View style={styles.freshTexts}>
        <Text style={styles.freshTitle}>{cardTitle(listing)}</Text>
        <Text style={styles.freshPlace}>{listingPlace(listing, "")}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={18} color={colors.grey} aria-hidden />
    </Pressable>
  );

  // False comes back only when alerts are turned on without a district; the person then gets the
  // message and the district sheet together. Choosing an entry there only passes it to
  // setDistrict, so the switch has to be pressed again. True does not mean alerts are already on:
  // the explanation dialog may just have opened.
  const turn = async (on: boolean) => {
    if (await page.setEnabled(on)) return;
    snackbar.show(CHOOSE_DISTRICT);
    districtSheet.current?.present();
  };

  // While settings is null the page shows the bar alone, so no switch appears in a position that
  // was not read. The switches draw from settings and keep no value of their own: "Recibir
  // alertas" stays off while the dialog waits and turns on once the update is in. Dismissing the
  // dialog runs the same cancelPermission as "Ahora no", which leaves the settings as they were.
  // The refusal line needs both enabled and a denied permission, so it is hidden while alerts are
  // off.
  return (
    <View style={styles.page}>
      <BrowseAppBar title={ALERTS_TITLE} color={ACCENT} back />
      {settings === null ? null : (
        <ScrollView contentContainerStyle={styles.content}>
          {matches.map((notice, i) => (
            <View key={`match-${i}`} style={styles.card}>
              <Text style={styles.heading}>{matchNoticeText(notice.own)}</Text>
              {row(notice.match, `match-row-${i}`)}
            </View>
          ))}
          {seen.length > 0 ? (
            <View style={styles.card}>
              <Text style={styles.heading}>{newNearbyText(seen.length)}</Text>
              {seen.map((listing, i) => row(listing, `${String(listing.id)}-${i}`))}
            </View>
          ) : null}

          <View style={styles.card}>
            <View style={styles.switchRow}>
              <Text style={styles.switchText}>{RECEIVE}</Text>
              <Toggle value={settings.enabled} onValueChange={(on) => void turn(on)} color={ACCENT} accessibilityLabel={RECEIVE} />
            </View>
            {settings.enabled && settings.permission === "denied" ? <Text style={styles.refused}>{NOTIFICATIONS_REFUSED}</Text> : null}
            <View style={styles.switchRow}>
              <Text style={styles.switchText}>{QUIET_NIGHTS}</Text>
              <Toggle value={settings.quietNights} onValueChange={page.setQuietNights} color={ACCENT} accessibilityLabel={QUIET_NIGHTS} />
            </View>
          </View>

          <View style={styles.card}>
            <Text style={styles.heading}>📍 Distrito</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={settings.district ?? DISTRICT_HINT}
              style={styles.district}
              onPress={() => districtSheet.current?.present()}
            >
              <MaterialCommunityIcons name="bell" size={20} color={ACCENT} aria-hidden />
              <Text style={settings.district === null ? styles.districtHint : styles.districtText}>{settings.district ?? DISTRICT_HINT}</Text>
              <MaterialCommunityIcons name="menu-down" size={22} color={colors.grey} aria-hidden />
            </Pressable>
            <Text style={styles.rule}>{NEAR_RULE}</Text>
          </View>

          <View style={styles.card}>
            <Text style={styles.heading}>🐾 Especies</Text>
            {ALERT_SPECIES.map((s) => (
              <CheckRow key={s} label={SPECIES_LABELS[s]} checked={settings.species.includes(s)} accent={ACCENT} onToggle={() => page.toggleSpecies(s)} />
            ))}
          </View>

          <View style={styles.card}>
            <Text style={styles.heading}>📋 Publicaciones</Text>
            {ALERT_KINDS.map((k) => (
              <CheckRow key={k} label={KIND_LABELS[k]} checked={settings.kinds.includes(k)} accent={ACCENT} onToggle={() => page.toggleKind(k)} />
            ))}
          </View>
        </ScrollView>
      )}

      <DistrictPicker ref={districtSheet} variant="alertas" onChoose={page.setDistrict} />
      <Portal>
        <AppDialog visible={page.explaining} onDismiss={page.cancelPermission} style={styles.dialog}>
          <Dialog.Title>{RECEIVE}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{WHY_NOTIFICATIONS}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.textMuted} contentStyle={buttonContentTouch} onPress={page.cancelPermission}>
              Ahora no
            </Button>
            <Button textColor={ACCENT} contentStyle={buttonContentTouch} onPress={() => void page.confirmPermission()}>
              Continuar
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    </View>
  );
}

/**
 * A card pads its sides by only 4, and its headings, switch rows and texts add 12 of their own, so
 * they start 16 from the edge. The district box reaches the same 16 with a margin, because its
 * border must be inset too. The minimum height of 48 keeps the pressable rows easy to hit when
 * their text is short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: 16, paddingVertical: 12, paddingHorizontal: 4 },
  heading: { fontWeight: "bold", fontSize: 15, color: colors.textDark, paddingHorizontal: 12, paddingBottom: 4 },
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingHorizontal: 12 },
  switchText: { flex: 1, fontSize: 15, color: colors.textDark },
  refused: { color: colors.errorRed, fontSize: 13, paddingHorizontal: 12, paddingBottom: 8 },
  district: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: 48,
    marginHorizontal: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 12,
  },
  districtText: { flex: 1, fontWeight: "bold", color: colors.black },
  districtHint: { flex: 1, color: colors.textMuted },
  rule: { color: colors.textMuted, fontSize: 13, paddingHorizontal: 12, paddingTop: 8 },
  fresh: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48, paddingHorizontal: 12, paddingVertical: 6 },
  freshTexts: { flex: 1 },
  freshTitle: { fontSize: 15, fontWeight: "bold", color: colors.textDark },
  freshPlace: { fontSize: 12, color: colors.textMuted },
  dialog: { backgroundColor: colors.white },
  dialogText: { fontSize: 14, color: colors.textDark },
});
