/*
 * Collects a report of a found pet, sends it, and then offers several ways on from a dialog. Input
 * flows into the object from `useReportForm`; submitting validates it and sends the result. The
 * send's callback receives the published listing, which is remembered before the dialog opens so
 * that the matches action inside it has a listing to work with. From the dialog the user can go
 * back, open the guide or follow the matches.
 */
import { StackActions } from "@react-navigation/native";

import type { RootStackScreenProps } from "../../app/navigation/types";
import { GUIDES } from "../../content/guides";
import type { FoundPetValues } from "../../services/publicationKinds";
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
import { checkFoundPet } from "./validation";

/**
 * Holds the settings shared by the photo section and the district picker, as well as the accent
 * passed to nearly every control.
 */
const kind = FORM_KINDS.encontrado;
const { accent } = kind;

/**
 * The starting values: the species chips begin on "Perro" and the collar switch is off, so both
 * count as answered even if the user never touches them. The exact place is typed text in `place`;
 * the district is chosen separately and is not part of this object.
 */
const empty: FormValues<FoundPetValues> = {
  title: "",
  details: "",
  species: "Perro",
  color: "",
  breed: "",
  collar: false,
  place: "",
  whatsapp: "",
};

/** Report of a pet someone has found, sent to the site's listings. */
export function FormEncontradoScreen({ navigation }: RootStackScreenProps<"FormEncontrado">) {
  // The account contact is asked for as a starting point here, so `whatsapp` need not stay at the
  // empty string given in `empty`.
  const form = useReportForm({
    kind: "encontrado",
    empty,
    check: checkFoundPet,
    messages: { noPhoto: "⚠️ Por favor sube al menos 1 foto", noDistrict: "⚠️ Selecciona el Distrito (Obligatorio para Alertas)" },
    startWithAccountContact: true,
  });
  const { values, setValues, field, district, districtSheet } = form;
  const submit = usePublicationSubmit(form);
  // Keeps the listing across renders, from the send's callback until the dialog hands it to the
  // matches action.
  const sent = usePublishedListing();

  // Opens the sheet only. The choice comes back through `chooseDistrict` on the picker and reaches
  // the selector as `district`.
  const _mostrarBuscadorUbicacion = form.openDistrictSheet;

  const _enviarReporte = () => {
    // Null ends the attempt with the page still open; a non-null result is passed on unchanged to
    // the send.
    const all = form.validate();
    if (all === null) return;
    // Remember first, show second: the dialog's extra action reads `sent.listing`, so the listing
    // should be in place by the time the dialog appears. The promise is dropped, which is why both
    // steps sit in the callback.
    void submit.send(all, (listing) => {
      sent.remember(listing);
      form.showPublished();
    });
  };

  // Species and collar are stored through updates of the previous values, so changing one keeps
  // the other. The switch hands over its new state, which is stored as given; negating it again
  // here would undo the user's change.
  return (
    <FormScaffold
      title="Reportar Mascota Encontrada"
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
            title="🎉 ¡Publicado en Tankuri!"
            text={`Tu mascota ya está visible en la web ${siteHostName} y en la app.`}
            accent={accent}
            guide={{
              title: GUIDES.encontre.titulo,
              // Closes the dialog and puts the guide in the form's place on the stack. With a push
              // instead, going back from the guide would land on the form that was already sent.
              onOpen: () => {
                form.closePublished();
                navigation.dispatch(StackActions.replace("Guia", { tipo: "encontre" }));
              },
            }}
            onConfirm={() => {
              // The flag is cleared first, then the page is left. `onLeave` of the matches action
              // uses the same function to close the dialog when the user goes on from there.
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
      <SectionHeading>📍 Distrito / Provincia donde lo encontraste *</SectionHeading>
      <DistrictSelector
        accent={accent}
        placeholder="Selecciona el Distrito o Provincia *"
        chosen={district}
        onPress={_mostrarBuscadorUbicacion}
      />
      <SectionHeading>🗺️ Calle, esquina o parque exacto *</SectionHeading>
      <FormField
        label="Ej: Cruce de Av. Larco con Benavides, frente a Wong"
        hint="Escribe la calle o referencia"
        {...field("place")}
      />
      <SectionHeading>🐾 Características de la Mascota</SectionHeading>
      <SpeciesChips value={values.species} onChange={(species) => setValues((v) => ({ ...v, species }))} accent={accent} />
      <FieldPair>
        <FormField label="Color de pelo" hint="Ej: Marrón claro" {...field("color")} />
        <FormField label="Raza" hint="Ej: Mestizo" {...field("breed")} />
      </FieldPair>
      <SwitchRow
        label="¿Lleva collar o plaquita puesta?"
        value={values.collar}
        onValueChange={(on) => setValues((v) => ({ ...v, collar: on }))}
        accent={accent}
      />
      <SectionHeading>📝 Título y Descripción *</SectionHeading>
      <FormField label="Título breve *" hint="Ej: Perrito mestizo caramelo encontrado" {...field("title")} />
      <FormField label="Detalles adicionales" hint="Ej: Es dócil, está resguardado temporalmente..." lines={3} {...field("details")} />
      <SectionHeading>📲 WhatsApp de Contacto *</SectionHeading>
      <FormField label="Número de WhatsApp" hint="999 999 999" keyboardType="phone-pad" prefix="+51 " {...field("whatsapp")} />
      <SubmitButton label="PUBLICAR MASCOTA ENCONTRADA" icon="cloud-upload" accent={accent} onPress={_enviarReporte} />
    </FormScaffold>
  );
}
