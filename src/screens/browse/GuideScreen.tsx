/*
 * Shows one of two step-by-step guides and turns the actions named in its steps into buttons. The
 * outer component checks the route parameter, and the inner one reads the guide's texts from
 * GUIDES and runs the hooks. Some buttons depend on whether the user's own lost-pet alert was
 * found, so the same step can offer different buttons. Buttons that open a report form go through
 * a sign-in gate, which may raise the dialog instead of navigating.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { buttonContentTouch } from "../../app/layout/touch";
import { readingColumn } from "../../app/layout/reading";
import type { ReportFormRoute, RootStackScreenProps } from "../../app/navigation/types";
import { SignInGateDialog } from "../../app/SignInGateDialog";
import { abrirFormularioProtegido } from "../../app/signInGate";
import { useSnackbar } from "../../app/snackbar";
import { colors, withOpacity } from "../../app/theme/colors";
import { isGuideKind, GUIDES, type GuideAction } from "../../content/guides";
import { hasUserToken } from "../../services/deviceStore";
import { openPoster } from "./detail/openPoster";
import { useSharePet } from "../shared/useSharePet";
import { useOwnLostAlert } from "./guides/useOwnLostAlert";
import { BrowseAppBar } from "../shared/BrowseAppBar";
import { usePlaceholderImage } from "../shared/images";
import { RecordUnavailable } from "./shared/RecordUnavailable";

/**
 * What one button needs. An action yields an array of these, so it can also yield none.
 */
interface StepButton {
  label: string;
  run(): void;
}

/** "🐾 Encontré una mascota" and "😿 Perdí a mi mascota": the steps, and a button for each the app can do. */
export function GuideScreen({ route, navigation }: RootStackScreenProps<"Guia">) {
  // The parameters may be absent altogether, and the value is not trusted to be a known kind until
  // isGuideKind has narrowed it.
  const tipo = route.params?.tipo;
  if (!isGuideKind(tipo)) {
    // There is no lookup behind this page, so a fixed "missing" state is passed and the retry does
    // nothing.
    return <RecordUnavailable lookup={{ state: "missing", record: null }} title="Guía" missingText="Esta guía no existe." onRetry={() => undefined} />;
  }
  // A separate component, because hooks may not follow a conditional return; here they run only
  // for a known guide.
  return <Guia tipo={tipo} navigation={navigation} />;
}

function Guia({ tipo, navigation }: { tipo: "encontre" | "perdi"; navigation: RootStackScreenProps<"Guia">["navigation"] }) {
  const guia = GUIDES[tipo];
  const ownAlert = useOwnLostAlert();
  const compartir = useSharePet();
  const placeholder = usePlaceholderImage();
  const snackbar = useSnackbar();
  const [gateVisible, setGateVisible] = useState(false);

  // The gate helper receives the token check and both outcomes as callbacks, so it needs to know
  // neither this navigator nor the dialog. The form asked for is not remembered: after "sign in"
  // the user lands on the account tab.
  const openForm = (form: ReportFormRoute) =>
    void abrirFormularioProtegido(form, {
      hasUserToken,
      openForm: (page) => navigation.navigate(page),
      askToSignIn: () => setGateVisible(true),
    });

  // Turns one action into zero or one button. There is no default branch, so under strict type
  // checks a new GuideAction without a case is a compile error and not a step that silently lacks
  // its button.
  const buttonsOf = (action: GuideAction): StepButton[] => {
    switch (action) {
      case "poster":
        // Three outcomes: with "none" the user is offered to publish an alert, with "found" the
        // poster button below, and in any other state nothing, so no wrong offer appears before
        // the answer is known. The test also narrows ownAlert, which makes its listing and id
        // readable below.
        if (ownAlert.state !== "found") return ownAlert.state === "none" ? [{ label: "Publicar una alerta", run: () => openForm("FormPerdido") }] : [];
        return [
          {
            label: "🖨️ Cartel de mi alerta",
            // The press handler does not wait for the promise, so a failure has to be caught here;
            // otherwise it would be an unhandled rejection and the user would see nothing.
            run: () =>
              void openPoster({ listing: ownAlert.listing, id: ownAlert.id, placeholder, navigation }).catch(() =>
                snackbar.show("No se pudo crear el cartel.", "error"),
              ),
          },
        ];
      case "shareAlert":
        // Unlike the poster, sharing has no substitute: without a found alert the button is left
        // out.
        return ownAlert.state === "found" ? [{ label: "🔗 Compartir mi alerta", run: () => void compartir(ownAlert.listing, ownAlert.id) }] : [];
      case "publishLost":
        return [{ label: "Publicar una alerta", run: () => openForm("FormPerdido") }];
      case "publishFound":
        return [{ label: "Publicar mascota encontrada", run: () => openForm("FormEncontrado") }];
      case "lostFeed":
        // HomeScreen reads categoria from the parameters of the "Inicio" tab and passes it to
        // showCategory, so the string has to be one of the feed's category names.
        return [{ label: "Ver mascotas perdidas", run: () => navigation.navigate("Main", { screen: "Inicio", params: { categoria: "PERDIDAS" } }) }];
      case "foundFeed":
        return [{ label: "Ver «Encontradas»", run: () => navigation.navigate("Main", { screen: "Inicio", params: { categoria: "ENCONTRADAS" } }) }];
      case "shelters":
        return [{ label: "Ver albergues", run: () => navigation.navigate("Main", { screen: "Albergues" }) }];
      case "alerts":
        return [{ label: "🔔 Mis alertas", run: () => navigation.navigate("Alertas") }];
    }
  };

  // Steps are numbered from their position, so index 0 shows "1"; the number is hidden from screen
  // readers. A step without acciones counts as an empty list and draws no buttons.
  return (
    <View style={styles.page}>
      <BrowseAppBar title={guia.titulo} back />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.intro}>{guia.intro}</Text>
        {guia.pasos.map((paso, index) => (
          <View key={paso.titulo} style={styles.step}>
            <View style={styles.number} aria-hidden>
              <Text style={styles.numberText}>{index + 1}</Text>
            </View>
            <View style={styles.stepBody}>
              <Text style={styles.stepTitle} role="heading">
                {paso.titulo}
              </Text>
              <Text style={styles.stepText}>{paso.texto}</Text>
              {(paso.acciones ?? []).flatMap(buttonsOf).map((button) => (
                <Button
                  key={button.label}
                  mode="outlined"
                  textColor={colors.brandBlue}
                  style={styles.button}
                  contentStyle={buttonContentTouch}
                  onPress={button.run}
                >
                  {button.label}
                </Button>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <SignInGateDialog
        visible={gateVisible}
        onCancel={() => setGateVisible(false)}
        onSignIn={() => {
          // Closed before navigating, because the flag belongs to this page: if the page stays
          // mounted behind the account tab, the dialog would still be open on return.
          setGateVisible(false);
          navigation.navigate("Main", { screen: "Cuenta" });
        }}
      />
    </View>
  );
}

/**
 * In scroll, the keys after the readingColumn spread win over equal keys in it, and paddingBottom
 * replaces the bottom side of padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.detailBackground },
  scroll: { ...readingColumn, padding: 16, gap: 12, paddingBottom: 40 },
  intro: { fontSize: 15, lineHeight: 22, color: colors.textMuted },
  step: { flexDirection: "row", gap: 12, padding: 14, borderRadius: 14, backgroundColor: colors.white },
  number: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: withOpacity(colors.brandBlue, 0.12),
  },
  numberText: { fontWeight: "bold", color: colors.brandBlue },
  stepBody: { flex: 1, gap: 6 },
  stepTitle: { fontWeight: "bold", fontSize: 16, color: colors.textDark },
  stepText: { fontSize: 14, lineHeight: 21, color: colors.textMuted },
  button: { alignSelf: "flex-start", marginTop: 4, borderRadius: 12, borderColor: colors.brandBlue },
});
