/*
 * Draws the lost-pet report form and joins three hooks to it: one holds the values, photos,
 * district and draft, one sends them, and one remembers the listing that came of it. A press on
 * the submit button validates first, and only a form that passes reaches the sender. The sender's
 * callback stores the listing and then opens the success dialog. The dialog's guide and confirm
 * buttons both close it before they navigate.
 */
import { StyleSheet, Text } from "react-native";

import { StackActions } from "@react-navigation/native";

import type { RootStackScreenProps } from "../../app/navigation/types";
import { GUIDES } from "../../content/guides";
import { SECRET_MARK_LABEL } from "../../content/safety";
import { colors } from "../../app/theme";
import type { LostPetValues } from "../../services/publicationKinds";
import { siteHostName } from "../../services/settings";
import { DistrictPicker } from "../../app/components/districtPicker/DistrictPicker";
import { FORM_KINDS } from "./formKinds";
import { FieldPair, FormField, SectionHeading, SubmitButton, SwitchRow } from "./FormFields";
import { DistrictSelector } from "../shared/DistrictSelector";
import { FormScaffold } from "./FormScaffold";
import { PhotoSection } from "../shared/photos/PhotoSection";
import { MatchesAfterPublishing, usePublishedListing } from "../shared/MatchesAfterPublishing";
import { SpeciesChips } from "./SpeciesChips";
import { PublishedDialog, usePublicationSubmit } from "./usePublicationSubmit";
import { useReportForm, type FormValues } from "./useReportForm";
import { checkLostPet } from "./validation";

/**
 * The accent, the district sheet's variant and the photo row's settings all come from this one
 * entry of the shared table.
 */
const kind = FORM_KINDS.perdido;
const { accent } = kind;

/**
 * Values of an untouched form. The species is preset because the chips offer no way to choose
 * none. The amount and the WhatsApp number are kept as typed text, and the latter may still open
 * filled in, since the hook below is asked to start with the account's contact.
 */
const empty: FormValues<LostPetValues> = {
  name: "",
  species: "Perro",
  breed: "",
  age: "",
  color: "",
  rewardOn: false,
  rewardAmount: "",
  lastSeen: "",
  details: "",
  whatsapp: "",
  secretMark: "",
};

/** Alert for a missing pet, sent to the site's listings. */
export function FormPerdidoScreen({ navigation }: RootStackScreenProps<"FormPerdido">) {
  // The kind is also the key the draft is kept under, next to the account's token, so a changed
  // kind would no longer find drafts already written.
  const form = useReportForm({
    kind: "perdido",
    empty,
    check: checkLostPet,
    messages: { noPhoto: "⚠️ Sube al menos 1 foto de tu mascota", noDistrict: "⚠️ Selecciona el Distrito (Obligatorio para Alertas)" },
    startWithAccountContact: true,
  });
  const { values, setValues, field, district, districtSheet } = form;
  const submit = usePublicationSubmit(form);
  const sent = usePublishedListing();

  const _mostrarBuscadorDistrito = form.openDistrictSheet;

  const _publicarAlertaPerdido = () => {
    // Null means a check failed: nothing is sent, and the place of the fault reaches the scaffold
    // through `form.fault`.
    const all = form.validate();
    if (all === null) return;
    // The press handler does not wait for the sending; its progress comes back through
    // `submit.loading`, and a failure through `submit.failureDialog`.
    void submit.send(all, (listing) => {
      // Stored before the dialog opens, so that the matches drawn inside the dialog have their
      // listing from the start.
      sent.remember(listing);
      form.showPublished();
    });
  };

  // The scaffold unmounts these fields while `submit.loading` is true, so their values have to
  // live in the hooks above it; after a failed sending the fields come back with what was typed.
  // Switching the reward off hides the amount but does not erase it: type 200, switch off and on
  // again, and 200 is still there. The sheet and dialogs go in as `overlays` because the district
  // sheet's ref and the failure message must outlast that swap.
  return (
    <FormScaffold
      title="🚨 Reportar Mascota Perdida"
      accent={accent}
      onBack={() => navigation.goBack()}
      loading={submit.loading}
      draftOffer={form.draftOffer}
      fault={form.fault}
      overlays={
        <>
          <DistrictPicker ref={districtSheet} variant={kind.districtSheet} onChoose={form.chooseDistrict} />
          {submit.failureDialog}
          <PublishedDialog
            visible={form.published}
            title="🎉 ¡Alerta Publicada en Tankuri!"
            text={`La alerta de búsqueda ya está activa en ${siteHostName} y visible para toda la comunidad.`}
            accent={accent}
            guide={{
              title: GUIDES.perdi.titulo,
              // `replace` puts the guide where the form was in the stack, so going back from it
              // does not return to a form that has already been sent.
              onOpen: () => {
                form.closePublished();
                navigation.dispatch(StackActions.replace("Guia", { tipo: "perdi" }));
              },
            }}
            onConfirm={() => {
              form.closePublished();
              navigation.goBack();
            }}
            extraAction={
              <MatchesAfterPublishing listing={sent.listing} accent={accent} onLeave={form.closePublished} navigation={navigation} />
            }
          />
        </>
      }
    >
      <PhotoSection config={kind.photoRow} attachment={form.attachment} />
      <SectionHeading>🐾 Información de tu Mascota</SectionHeading>
      <FormField label="Nombre de la mascota *" hint="Ej: Rocky / Pelusa" {...field("name")} />
      <SpeciesChips value={values.species} onChange={(species) => setValues((v) => ({ ...v, species }))} accent={accent} />
      <FieldPair>
        <FormField label="Raza" hint="Ej: Poodle / Mestizo" {...field("breed")} />
        <FormField label="Edad aprox." hint="Ej: 2 años" {...field("age")} />
      </FieldPair>
      <FormField label="Color y señas particulares" hint="Ej: Blanco con mancha marrón" {...field("color")} />
      <SectionHeading>📍 Distrito / Provincia donde se extravió *</SectionHeading>
      <DistrictSelector
        accent={accent}
        placeholder="Selecciona Distrito o Provincia *"
        chosen={district}
        onPress={_mostrarBuscadorDistrito}
      />
      <SectionHeading>🗺️ Último lugar visto / Calle / Parque *</SectionHeading>
      <FormField label="Ej: Cruce de Av. Larco con Benavides" hint="Escribe la calle o parque" {...field("lastSeen")} />
      <SwitchRow
        label="💰 ¿Ofreces Recompensa?"
        value={values.rewardOn}
        onValueChange={(on) => setValues((v) => ({ ...v, rewardOn: on }))}
        accent={accent}
      />
      {values.rewardOn ? (
        <FormField label="Monto de Recompensa (S/)" hint="Ej: 200" keyboardType="numeric" {...field("rewardAmount")} />
      ) : null}
      <FormField label="Detalles adicionales" hint="Ej: Se asustó con fuegos artificiales..." lines={3} {...field("details")} />
      <FormField label={SECRET_MARK_LABEL} hint="Ej: mancha blanca en la pata trasera izquierda" {...field("secretMark")} />
      <Text style={styles.markNote}>No aparece en tu alerta: guárdala para preguntar por ella a quien diga que la encontró.</Text>
      <SectionHeading>📲 Contacto Urgente *</SectionHeading>
      <FormField label="WhatsApp para avisos *" hint="999 999 999" keyboardType="phone-pad" prefix="+51 " {...field("whatsapp")} />
      <SubmitButton label="PUBLICAR ALERTA DE BÚSQUEDA" icon={{ material: "emergency" }} accent={accent} onPress={_publicarAlertaPerdido} />
    </FormScaffold>
  );
}

/**
 * The negative top margin draws the note up to the secret-mark field it explains.
 */
const styles = StyleSheet.create({
  markNote: { fontSize: 12, color: colors.textMuted, marginTop: -4, marginBottom: 12, marginHorizontal: 4 },
});
