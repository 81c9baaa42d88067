/*
 * Collects a report of abuse or abandonment and, once it is sent, tells the user that it will be
 * reviewed before publication. The values, photos, district and the flag that shows the closing
 * dialog all live in the object from `useReportForm`. Submitting runs validation, then the send,
 * whose callback raises that flag. The page is left from the dialog's button rather than straight
 * after the send, so the user gets to read the notice.
 */
import { StyleSheet, View } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";
import { AppDialog } from "../../app/components/AppDialog";
import { MaterialCommunityIcons } from "../../app/icons";

import type { RootStackScreenProps } from "../../app/navigation/types";
import { colors } from "../../app/theme";
import type { ComplaintValues } from "../../services/publicationKinds";
import { DistrictPicker } from "../../app/components/districtPicker/DistrictPicker";
import { FORM_KINDS } from "./formKinds";
import { FormField, SectionHeading, SubmitButton } from "./FormFields";
import { DistrictSelector } from "../shared/DistrictSelector";
import { FormScaffold } from "./FormScaffold";
import { PhotoSection } from "../shared/photos/PhotoSection";
import { usePublicationSubmit } from "./usePublicationSubmit";
import { useReportForm, type FormValues } from "./useReportForm";
import { checkComplaint } from "./validation";
import { buttonContentTouch } from "../../app/layout/touch";

/**
 * Supplies the accent, the photo section's settings and the district picker's variant, all fixed
 * when the module loads.
 */
const kind = FORM_KINDS.denuncia;
const { accent } = kind;

/**
 * Every value starts as an empty string. District and photos are missing here because the form
 * object keeps them separately.
 */
const empty: FormValues<ComplaintValues> = { title: "", address: "", details: "", whatsapp: "" };

/** A case of animal abuse or abandonment, sent for review before it is published. */
export function FormDenunciaScreen({ navigation }: RootStackScreenProps<"FormDenuncia">) {
  // The outline is set once for the whole form instead of on each field below. `FormField` applies
  // such a width, here 1.5, only while a field has the focus and shows no error; an error brings
  // back the ordinary outline style.
  const form = useReportForm({
    kind: "denuncia",
    focusOutline: { color: accent, width: 1.5 },
    empty,
    check: checkComplaint,
    messages: { noPhoto: "Por favor, adjunta al menos 1 foto como evidencia", noDistrict: "Selecciona el distrito del caso" },
  });
  const { field, district, districtSheet } = form;
  // Works on the same form object as the fields, and contributes the loading flag and the failure
  // dialog drawn among the overlays.
  const submit = usePublicationSubmit(form);

  const _mostrarBuscadorDistrito = form.openDistrictSheet;
  // Sets off the closing dialog, whose visibility is read from `form.published`. It is passed to
  // the send as a callback, so it must not be called directly on submit.
  const _mostrarDialogoExito = form.showPublished;

  const _publicarDenuncia = () => {
    // A null result stops here, before anything is uploaded. Any other result is the checked set
    // of values that the send expects.
    const all = form.validate();
    if (all === null) return;
    // Not awaited: the page goes on rendering, with `submit.loading` driving the scaffold, and the
    // dialog depends on the callback alone.
    void submit.send(all, _mostrarDialogoExito);
  };

  // The dialogs and the district sheet go in through `overlays`, apart from the fields. The
  // closing dialog turns off dismissal by outside tap and by the back button, which leaves its own
  // button as the way out; making it dismissable would let the user return to a form that has
  // already been sent.
  return (
    <FormScaffold
      title="🚨 Reportar Caso / Denuncia"
      accent={accent}
      onBack={() => navigation.goBack()}
      loading={submit.loading}
      draftOffer={form.draftOffer}
      fault={form.fault}
      loadingText="Subiendo evidencia y denuncia..."
      overlays={
        <>
          <DistrictPicker ref={districtSheet} variant={kind.districtSheet} onChoose={form.chooseDistrict} />
          {submit.failureDialog}
          <Portal>
            <AppDialog visible={form.published} dismissable={false} dismissableBackButton={false} style={styles.dialog}>
              <View style={styles.dialogTitle}>
                <MaterialCommunityIcons name="check-decagram" size={28} color={colors.brandBlue} />
                <Text variant="titleLarge" accessibilityRole="header">
                  Denuncia Registrada
                </Text>
              </View>
              <Dialog.Content>
                <Text variant="bodyMedium">
                  Tu denuncia ha sido recibida con éxito y pasará a revisión por el equipo de Tankuri antes de publicarse en la web
                  oficial para garantizar la veracidad del caso.
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button
                  contentStyle={buttonContentTouch}
                  mode="contained"
                  buttonColor={colors.brandBlue}
                  textColor={colors.white}
                  style={styles.understood}
                  onPress={() => {
                    // Clears the flag before navigating, so the dialog is told to close and does
                    // not depend on the page's removal for that.
                    form.closePublished();
                    // Returns to the page from which the form was opened, the same step as the
                    // scaffold's back action.
                    navigation.goBack();
                  }}
                >
                  Entendido
                </Button>
              </Dialog.Actions>
            </AppDialog>
          </Portal>
        </>
      }
    >
      <PhotoSection config={kind.photoRow} attachment={form.attachment} />
      <SectionHeading>📋 Datos de la Denuncia</SectionHeading>
      <FormField label="Título del caso *" hint="Ej: Caso de abandono en plena vía pública" {...field("title")} />
      <DistrictSelector
        accent={accent}
        placeholder="Selecciona Distrito o Provincia *"
        chosen={district}
        onPress={_mostrarBuscadorDistrito}
        boldChosen={false}
      />
      <FormField label="Dirección o referencia exacta" hint="Ej: Av. Brasil cdra 15, frente al parque" {...field("address")} />
      <FormField
        label="Detalles de lo sucedido *"
        hint="Describe la situación, estado del animal y ayuda necesaria..."
        lines={4}
        {...field("details")}
      />
      <FormField label="WhatsApp de contacto (Opcional)" hint="999 999 999" keyboardType="phone-pad" {...field("whatsapp")} />
      <SubmitButton label="ENVIAR DENUNCIA A REVISIÓN" icon="bullhorn" accent={accent} onPress={_publicarDenuncia} />
    </FormScaffold>
  );
}

/**
 * The dialog's title is a hand-built row with an icon, so it brings its own side padding of 24 and
 * a bottom margin.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  dialogTitle: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 24, marginBottom: 16 },
  understood: { borderRadius: 8 },
});
