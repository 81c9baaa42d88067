/*
 * Collects an adoption offer and hands it over for publication. Text fields, drop-downs and tick
 * boxes write into the values held by `useReportForm`, while the photos and the district are kept
 * beside them in the same form object. Pressing the submit button validates first and sends only
 * what validation returned; the callback given to the send then shows a message and leaves the
 * page. The drop-downs own nothing but whether their menu is open.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Menu } from "react-native-paper";
import { MaterialCommunityIcons } from "../../app/icons";

import type { RootStackScreenProps } from "../../app/navigation/types";
import { useSnackbar } from "../../app/snackbar";
import { colors } from "../../app/theme";
import type { AdoptionValues } from "../../services/publicationKinds";
import { CheckRow } from "../../app/components/CheckRow";
import { DistrictPicker } from "../../app/components/districtPicker/DistrictPicker";
import { FORM_KINDS } from "./formKinds";
import { FieldPair, FormField, SectionHeading, SubmitButton } from "./FormFields";
import { DistrictSelector } from "../shared/DistrictSelector";
import { FormScaffold } from "./FormScaffold";
import { PhotoSection } from "../shared/photos/PhotoSection";
import { usePublicationSubmit } from "./usePublicationSubmit";
import { useReportForm, type FormValues } from "./useReportForm";
import { checkAdoption } from "./validation";

/**
 * Read once when the module loads; besides the accent it supplies the settings of the photo
 * section and the variant of the district picker.
 */
const kind = FORM_KINDS.adopcion;
const { accent } = kind;

/**
 * Each string is at once the text shown, the React key of its menu entry and the value stored in
 * the form, so entries must be unique and rewording one also changes what is stored.
 */
export const SIZES = ["Pequeño", "Mediano", "Grande"] as const;
export const AGES = ["Cachorro (<1 año)", "Joven (1-3 años)", "Adulto (3-7 años)", "Senior (7+ años)"] as const;

/**
 * Limits the health rows to the yes/no values of the form, so that `values[key]` can serve
 * directly as a tick and be negated on a toggle.
 */
type FlagKey = "vaccinated" | "sterilized" | "dewormed";

/**
 * Pairs of form key and label, drawn in this order. A new row needs its key in `FlagKey` and a
 * starting value in `initial` as well.
 */
const HEALTH: readonly [FlagKey, string][] = [
  ["vaccinated", "💉 Vacunas al día"],
  ["sterilized", "✂️ Esterilizado / Castrado"],
  ["dewormed", "💊 Desparasitado"],
];

/**
 * The values of an untouched form. `size` and `ageGroup` start on entries spelled exactly as in
 * `SIZES` and `AGES`: the drop-down prints its value without looking it up, so a different
 * spelling would show a choice that its menu does not offer. District and photos are not among
 * these values.
 */
const initial: FormValues<AdoptionValues> = {
  name: "",
  size: "Mediano",
  ageGroup: "Joven (1-3 años)",
  vaccinated: false,
  sterilized: false,
  dewormed: false,
  story: "",
  whatsapp: "",
};

interface DropDownProps {
  label: string;
  /**
   * Shown as it is, on one line; text that is too long for the field is cut off.
   */
  value: string;
  options: readonly string[];
  /**
   * Receives the chosen entry of `options` itself, not its index.
   */
  onChoose(value: string): void;
  /**
   * Reduces the chosen entry and the menu entries to size 12, which helps long texts such as the
   * age groups fit half a row. The label above is size 12 either way.
   */
  small?: boolean;
}

/** A drop-down field in the look of the text fields: the label above the chosen entry. */
function DropDown({ label, value, options, onChoose, small }: DropDownProps) {
  // The menu is controlled: the field opens it, and both a dismissal and a choice have to set this
  // back to false.
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityValue={{ text: value }}
          onPress={() => setOpen(true)}
          style={styles.dropDown}
        >
          <View style={styles.dropDownTexts}>
            <Text style={styles.dropDownLabel}>{label}</Text>
            <Text style={[styles.dropDownValue, small && styles.small]} numberOfLines={1}>
              {value}
            </Text>
          </View>
          <MaterialCommunityIcons name="menu-down" size={24} color={colors.grey} />
        </Pressable>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option}
          title={option}
          accessibilityLabel={option}
          titleStyle={small ? styles.small : undefined}
          onPress={() => {
            // Choosing "Grande" for the size passes that string to the parent, which stores it and
            // hands it back as `value`; nothing is remembered here.
            onChoose(option);
            // A press on an entry does not close a controlled menu by itself, so without this it
            // would stay open over the form.
            setOpen(false);
          }}
        />
      ))}
    </Menu>
  );
}

/** An offer of a pet for adoption, sent to the site's listings. */
export function FormAdopcionScreen({ navigation }: RootStackScreenProps<"FormAdopcion">) {
  const { show } = useSnackbar();
  // `initial` lives outside the component, so every render passes the same object. The two
  // messages cover the photo and the district, which are not part of the typed values.
  const form = useReportForm({
    kind: "adopcion",
    empty: initial,
    check: checkAdoption,
    messages: { noPhoto: "⚠️ Sube al menos 1 foto", noDistrict: "⚠️ Selecciona el Distrito" },
  });
  const { values, setValues, field, district, districtSheet } = form;
  // Takes the whole form object, and gives back the sender, the loading flag for the scaffold and
  // the dialog shown on failure.
  const submit = usePublicationSubmit(form);

  const _mostrarBuscadorDistrito = form.openDistrictSheet;

  const publicar = () => {
    // Null means the form may not be sent, so nothing further happens and the page stays as it is.
    // Otherwise the result, not `values`, is what gets sent.
    const all = form.validate();
    if (all === null) return;
    // The promise is not awaited, so whatever must follow the send belongs in the callback; code
    // placed after this call would run while the upload may still be going on.
    void submit.send(all, () => {
      show("🎉 ¡Publicación de adopción creada!", "success");
      navigation.goBack();
    });
  };

  // Changes are written as updates of the previous values, so two quick ones do not overwrite each
  // other: ticking vaccines and then deworming copies the object twice and flips one key each
  // time. The district takes another path: the selector opens the sheet, the picker calls
  // `chooseDistrict`, and the result returns as `district`.
  return (
    <FormScaffold
      title="💙 Poner en Adopción"
      accent={accent}
      onBack={() => navigation.goBack()}
      loading={submit.loading}
      draftOffer={form.draftOffer}
      fault={form.fault}
      overlays={
        <>
          <DistrictPicker ref={districtSheet} variant={kind.districtSheet} onChoose={form.chooseDistrict} />
          {submit.failureDialog}
        </>
      }
    >
      <PhotoSection config={kind.photoRow} attachment={form.attachment} />
      <SectionHeading>🐾 Perfil de la Mascota</SectionHeading>
      <FormField label="Nombre de la mascota *" hint="Ej: Luna / Toby" {...field("name")} />
      <FieldPair>
        <DropDown label="Tamaño" value={values.size} options={SIZES} onChoose={(size) => setValues((v) => ({ ...v, size }))} />
        <DropDown
          label="Edad"
          value={values.ageGroup}
          options={AGES}
          small
          onChoose={(ageGroup) => setValues((v) => ({ ...v, ageGroup }))}
        />
      </FieldPair>
      <SectionHeading>📍 Distrito / Provincia (Obligatorio para Alertas) *</SectionHeading>
      <DistrictSelector
        accent={accent}
        placeholder="Selecciona Distrito o Provincia *"
        chosen={district}
        onPress={_mostrarBuscadorDistrito}
        accentChosen={false}
        boldChosen={false}
        arrow={false}
      />
      <SectionHeading>🩺 Estado de Salud</SectionHeading>
      <View style={styles.health}>
        {HEALTH.map(([key, label]) => (
          <CheckRow
            key={key}
            label={label}
            checked={values[key]}
            accent={accent}
            onToggle={() => setValues((v) => ({ ...v, [key]: !v[key] }))}
          />
        ))}
      </View>
      <SectionHeading>📝 Historia y Requisitos de Adopción</SectionHeading>
      <FormField label="Cuéntanos sobre él/ella" hint="Ej: Muy cariñoso, rescatado de la calle..." lines={2} {...field("story")} />
      <FormField
        label="WhatsApp para postulantes *"
        hint="999 999 999"
        keyboardType="phone-pad"
        prefix="+51 "
        {...field("whatsapp")}
      />
      <SubmitButton label="PUBLICAR EN ADOPCIÓN" icon="heart" accent={accent} onPress={publicar} />
    </FormScaffold>
  );
}

/**
 * The box repeats the white fill, light grey outline, radius of 12 and bottom margin of 12 of the
 * text fields, so a change to their look has to be made here too.
 */
const styles = StyleSheet.create({
  dropDown: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    marginBottom: 12,
  },
  dropDownTexts: { flex: 1 },
  dropDownLabel: { fontSize: 12, color: colors.textMuted },
  dropDownValue: { fontSize: 15, color: colors.textDark },
  small: { fontSize: 12 },
  health: { backgroundColor: colors.white, borderRadius: 12, borderWidth: 1, borderColor: colors.lightGrey, marginBottom: 4 },
});
