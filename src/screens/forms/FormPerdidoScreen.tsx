import { useRef, useState } from "react";

import type { RootStackScreenProps } from "../../app/navigation/types";
import { useSnackbar } from "../../app/snackbar";
import { colors } from "../../app/theme";
import { publishLostPet, type LostPetValues } from "../../services/publications";
import { siteHostName } from "../../services/settings";
import { DistrictSearchSheet, type DistrictSearchSheetHandle } from "./DistrictSearchSheet";
import { PHOTO_ROWS } from "./formKinds";
import { DistrictSelector, FieldPair, FormField, SectionHeading, SubmitButton, SwitchRow } from "./FormFields";
import { FormScaffold } from "./FormScaffold";
import { PhotoSection } from "./photos/PhotoSection";
import { usePhotoAttachment } from "./photos/usePhotoAttachment";
import { PublishedDialog, usePublicationSubmit } from "./usePublicationSubmit";
import { checkLostPet, type FieldErrors } from "./validation";

const accent = colors.lostPink;

type TextKey = Exclude<keyof LostPetValues, "rewardOn" | "district">;

const empty: Omit<LostPetValues, "district"> = {
  name: "",
  breed: "",
  age: "",
  color: "",
  rewardOn: false,
  rewardAmount: "",
  lastSeen: "",
  details: "",
  whatsapp: "",
};

/** Alert for a missing pet, sent to the site's listings. */
export function FormPerdidoScreen({ navigation }: RootStackScreenProps<"FormPerdido">) {
  const { show } = useSnackbar();
  const attachment = usePhotoAttachment(PHOTO_ROWS.perdido);
  const districtSheet = useRef<DistrictSearchSheetHandle>(null);
  const [district, setDistrict] = useState<string | null>(null);
  const [values, setValues] = useState(empty);
  const [errors, setErrors] = useState<FieldErrors<LostPetValues>>({});
  const [published, setPublished] = useState(false);
  const submit = usePublicationSubmit(accent);

  const field = (key: TextKey) => ({
    value: values[key],
    onChangeText: (text: string) => setValues((v) => ({ ...v, [key]: text })),
    error: errors[key],
    accent,
  });

  const _mostrarBuscadorDistrito = () => districtSheet.current?.present();

  const _publicarAlertaPerdido = () => {
    if (attachment.photos.length === 0) {
      show("⚠️ Sube al menos 1 foto de tu mascota");
      return;
    }
    if (district === null) {
      show("⚠️ Selecciona el Distrito (Obligatorio para Alertas)");
      return;
    }
    const all: LostPetValues = { ...values, district };
    const found = checkLostPet(all);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const photos = attachment.photos;
    void submit.send((client) => publishLostPet(client, all, photos), () => setPublished(true));
  };

  return (
    <FormScaffold
      title="🚨 Reportar Mascota Perdida"
      accent={accent}
      onBack={() => navigation.goBack()}
      loading={submit.loading}
      overlays={
        <>
          <DistrictSearchSheet ref={districtSheet} variant="perdido" onChoose={setDistrict} />
          {submit.failureDialog}
          <PublishedDialog
            visible={published}
            title="🎉 ¡Alerta Publicada en Tankuri!"
            text={`La alerta de búsqueda ya está activa en ${siteHostName} y visible para toda la comunidad.`}
            accent={accent}
            onConfirm={() => {
              setPublished(false);
              navigation.goBack();
            }}
          />
        </>
      }
    >
      <PhotoSection config={PHOTO_ROWS.perdido} attachment={attachment} />
      <SectionHeading>🐾 Información de tu Mascota</SectionHeading>
      <FormField label="Nombre de la mascota *" hint="Ej: Rocky / Pelusa" {...field("name")} />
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
      <SectionHeading>📲 Contacto Urgente *</SectionHeading>
      <FormField label="WhatsApp para avisos *" hint="999 999 999" keyboardType="phone-pad" prefix="+51 " {...field("whatsapp")} />
      <SubmitButton label="PUBLICAR ALERTA DE BÚSQUEDA" icon="alarm-light" accent={accent} onPress={_publicarAlertaPerdido} />
    </FormScaffold>
  );
}
