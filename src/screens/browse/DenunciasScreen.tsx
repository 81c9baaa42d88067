/*
 * Lists published complaint cases page by page and leads to the form that reports a new one.
 * useCases owns the posts, the first load and the later pages; the screen maps the posts to card
 * views and opens a tapped view in a sheet through a ref. A failed first load replaces the list,
 * while a failed later page only changes the footer. A flag set just before the form opens tells
 * the next focus event to reload.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import { Appbar, Button, FAB } from "react-native-paper";
import { RELOAD_ICON } from "../../app/icons";

import type { RootStackScreenProps } from "../../app/navigation/types";
import { paperTheme } from "../../app/theme";
import { colors } from "../../app/theme/colors";
import type { CasePost } from "../../services/records";
import { useServiceEnvironment } from "../../services/ServiceEnvironmentProvider";
import { CASE_LIST_PADDING, CaseCard } from "./cases/CaseCard";
import { CaseSheet, type CaseSheetHandle } from "./cases/CaseSheet";
import { caseViewOf } from "./cases/caseView";
import { useCases } from "./cases/useCases";
import { BrowseAppBar } from "../shared/BrowseAppBar";
import { buttonContentTouch, iconButtonTouch } from "../../app/layout/touch";
import { KeptBanner, LoadFailure } from "./shared/FeedStatus";

/** The report button's label is bold, unlike the toolkit's usual one. */
const FAB_THEME = { fonts: { labelLarge: { ...paperTheme.fonts.labelLarge, fontWeight: "bold" as const } } };

/** Below the last case: the next page loading, or the failure of its load with a way to try again. */
function MoreCases({ loading, failed, onRetry }: { loading: boolean; failed: boolean; onRetry(): void }) {
  // Loading is tested before failure, so while a retry runs the footer shows the spinner and not
  // the retry button.
  if (loading) {
    return (
      <View style={styles.more}>
        <ActivityIndicator color={colors.complaintRed} />
        <Text style={styles.moreText}>Cargando más casos…</Text>
      </View>
    );
  }
  if (!failed) return null;
  return (
    <View style={styles.moreFailed}>
      <Text style={styles.moreText}>No se pudieron cargar más casos</Text>
      <Button mode="text" textColor={colors.complaintRed} contentStyle={buttonContentTouch} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

/** The published complaint cases, with the way to report a new one. */
export function DenunciasScreen({ navigation }: RootStackScreenProps<"Denuncias">) {
  const { siteBaseAddress } = useServiceEnvironment();
  const { loading, error, posts, keptAt, reload, loadingMore, moreFailure, loadMore } = useCases();
  const sheet = useRef<CaseSheetHandle>(null);
  // A ref and not state, because nothing on screen depends on it and the focus listener must read
  // its current value without subscribing again. The listener's unsubscribe function is returned
  // from the effect as its cleanup.
  const formOpen = useRef(false);

  // The list is loaded again when the complaint form has closed, whatever it did.
  useEffect(
    () =>
      navigation.addListener("focus", () => {
        // Focus also fires when the screen first opens and on return from other pages; without
        // this test each of those would start another load.
        if (!formOpen.current) return;
        // Cleared before the reload, so one visit to the form causes one reload and a later focus
        // does nothing.
        formOpen.current = false;
        void reload();
      }),
    [navigation, reload],
  );

  // The flag has to be set here, before leaving, because the focus event does not say which page
  // was closed.
  const reportar = useCallback(() => {
    formOpen.current = true;
    navigation.navigate("FormDenuncia");
  }, [navigation]);

  // One view for each post, in the same order. The list's keyExtractor relies on this when it
  // takes the id from posts[index]; filtering or sorting the views alone would give cards the keys
  // of other cases. A null or undefined id falls back to the index, while an id of 0 is kept as
  // "0".
  const views = useMemo(() => posts.map((post: CasePost) => caseViewOf(post, siteBaseAddress)), [posts, siteBaseAddress]);

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.complaintRed} size="large" accessibilityLabel="Cargando" />
      </View>
    );
  } else if (error) {
    body = <LoadFailure title="No se pudieron cargar las denuncias" reason={error} accent={colors.complaintRed} onRetry={() => void reload()} />;
  } else if (views.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.emptyText}>No hay denuncias publicadas por el momento.</Text>
      </View>
    );
  } else {
    // A threshold of 0.5 asks for the next page when the end is within half a visible length: 400
    // away in a list 800 high. The footer's retry calls the same loadMore as scrolling does. As
    // refreshing is fixed at false, the pull gesture starts a reload but its own spinner is not
    // held open.
    body = (
      <FlatList
        data={views}
        keyExtractor={(_view, index) => String(posts[index]?.id ?? index)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <CaseCard view={item} onOpen={() => sheet.current?.open(item)} />}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<MoreCases loading={loadingMore} failed={moreFailure !== null} onRetry={() => void loadMore()} />}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={reload} colors={[colors.complaintRed]} tintColor={colors.complaintRed} />
        }
      />
    );
  }

  // The kept-copy banner waits until loading has ended. CaseSheet stands beside the body, not
  // inside it, so its ref remains valid whichever body is drawn.
  return (
    <View style={styles.page}>
      <BrowseAppBar title="🚨 Denuncias y Casos" color={colors.complaintRed} back>
        <Appbar.Action icon={RELOAD_ICON} color={colors.white} accessibilityLabel="Actualizar" style={iconButtonTouch} onPress={() => void reload()} />
      </BrowseAppBar>
      {keptAt !== null && !loading ? <KeptBanner savedAt={keptAt} /> : null}
      {body}
      <FAB
        icon="bullhorn"
        label="REPORTAR CASO"
        color={colors.white}
        theme={FAB_THEME}
        testID="report-case"
        style={styles.fab}
        onPress={reportar}
        accessibilityLabel="REPORTAR CASO"
      />
      <CaseSheet ref={sheet} />
    </View>
  );
}

/**
 * The list's bottom padding of 100 lets the last case scroll clear of the report button, which
 * floats 24 above the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, gap: 14 },
  emptyText: { color: colors.grey, fontSize: 14, textAlign: "center" },
  list: { padding: CASE_LIST_PADDING, paddingBottom: 100 },
  more: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 10, paddingVertical: 12 },
  moreText: { color: colors.grey, fontSize: 14 },
  moreFailed: { alignItems: "center", gap: 6, paddingVertical: 8 },
  fab: { position: "absolute", right: 16, bottom: 24, backgroundColor: colors.complaintRed },
});
