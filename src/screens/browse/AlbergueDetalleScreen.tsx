import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, List } from "react-native-paper";
import { MaterialCommunityIcons } from "../../app/icons";

import { NetworkImage } from "../../app/components/NetworkImage";
import { readingColumn } from "../../app/layout/reading";
import type { RootStackScreenProps } from "../../app/navigation/types";
import { colors } from "../../app/theme/colors";
import { useOpenLink } from "../../app/useOpenLink";
import { decodificarEntidades, decodeText } from "../../content";
import { safeLink } from "../../content/safeLinks";
import { phoneCallAddress } from "../../content/phone";
import { openPhoneCall } from "../../services/linkOpener";
import {
  listingPlace,
  listingTitle,
  shelterAddress,
  shelterDescription,
  shelterDistrict,
  shelterHoursText,
  shelterPhone,
  shelterSlogan,
  shelterTitle,
  shelterWeb,
  shelterWhatsapp,
} from "../../services/readers";
import type { ShelterEntry } from "../../services/records";
import { BrowseAppBar } from "../shared/BrowseAppBar";
import { KeptBanner, LoadFailure } from "./shared/FeedStatus";
import { pictureForBox, usePlaceholderImage } from "../shared/images";
import { useOpenRecord } from "../shared/openRecord";
import { RecordUnavailable } from "./shared/RecordUnavailable";
import { useRecordById } from "./shared/useRecordById";
import { WhatsAppContactButton } from "./shared/WhatsAppContactButton";
import { useShelterPets } from "./shelters/useShelters";

/**
 * Used both to choose the picture for a row and to style its box, so the two sizes cannot drift
 * apart.
 */
const PET_PICTURE_SIZE = 56;

/**
 * The order matters: entities are decoded first, and decodeText works on that result. It accepts
 * unknown, so values can be passed straight from the readers.
 */
const _limpiarTextoYEmojis = (value: unknown) => decodeText(decodificarEntidades(value));

/** A shelter's page by the id (or slug) of its address. */
export function AlbergueDetalleScreen({ route }: RootStackScreenProps<"AlbergueDetalle">) {
  const lookup = useRecordById("shelter", route.params.id);
  // Any state other than found ends here, which also narrows the type so that lookup.record can be
  // read below.
  if (lookup.state !== "found") {
    return <RecordUnavailable lookup={lookup} title="Albergue" missingText="Este albergue ya no está en el directorio." onRetry={lookup.retry} />;
  }
  // A separate component, because the hooks it calls need a shelter and React does not allow hooks
  // to be called after a conditional return.
  return <AlbergueDetalle shelter={lookup.record} />;
}

type IconName = "map-marker" | "map-marker-outline" | "clock-outline";

/**
 * Draws nothing for an undefined value, so callers pass the reader's result without checking it.
 * An empty string is not undefined and still gets a row. The label is never drawn: only the
 * accessibility text carries it, for example "Distrito: Surco", while the screen shows the icon
 * and the value.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string | undefined }) {
  if (value === undefined) return null;
  const shown = _limpiarTextoYEmojis(value);
  return (
    <View style={styles.infoRow} accessibilityLabel={`${label}: ${shown}`}>
      <MaterialCommunityIcons name={icon} size={18} color={colors.brandBlue} />
      <Text style={styles.infoText}>{shown}</Text>
    </View>
  );
}

/**
 * How to reach the shelter: where it is, when it opens, and a button for
 * each way of contact its entry holds a valid value for.
 */
function ShelterContact({ shelter }: { shelter: ShelterEntry }) {
  const openLink = useOpenLink();
  const phone = shelterPhone(shelter);
  // The dialling address is computed here only to decide whether the button appears; the press
  // hands the phone value itself to openPhoneCall.
  const canCall = phoneCallAddress(phone) !== null;
  // The checked link, not the raw entry text, decides whether the button appears and is also what
  // the press opens. Keep both on this value, so that a link safeLink turned down cannot be
  // opened.
  const web = safeLink(shelterWeb(shelter));
  return (
    <View style={styles.contact}>
      <InfoRow icon="map-marker" label="Dirección" value={shelterAddress(shelter)} />
      <InfoRow icon="map-marker-outline" label="Distrito" value={shelterDistrict(shelter)} />
      <InfoRow icon="clock-outline" label="Horario" value={shelterHoursText(shelter)} />
      <View style={styles.contactButtons}>
        <WhatsAppContactButton
          number={shelterWhatsapp(shelter)}
          label="Contactar por WhatsApp"
          style={styles.contactButton}
          contentStyle={styles.contactButtonContent}
          labelStyle={styles.contactButtonLabel}
        />
        {canCall ? (
          <Button
            mode="outlined"
            icon="phone"
            textColor={colors.brandBlue}
            style={styles.contactButton}
            contentStyle={styles.contactButtonContent}
            labelStyle={styles.contactButtonLabel}
            onPress={() => openPhoneCall(phone)}
          >
            Llamar
          </Button>
        ) : null}
        {web !== null ? (
          <Button
            mode="outlined"
            icon="web"
            textColor={colors.brandBlue}
            style={styles.contactButton}
            contentStyle={styles.contactButtonContent}
            labelStyle={styles.contactButtonLabel}
            onPress={() => openLink(web)}
          >
            Sitio web
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** A shelter's page: its name, motto and description, how to reach it, and the pets the shelter rules give it. */
function AlbergueDetalle({ shelter }: { shelter: ShelterEntry }) {
  // Fetched once for the page and shared by all pet rows, since a hook cannot be called inside the
  // map below.
  const placeholder = usePlaceholderImage();
  const { openListing } = useOpenRecord();
  // keptAt is handled apart from loading and failure: whenever it is not null, the banner with its
  // saved time appears above whatever the pets area shows.
  const { loading, pets, keptAt, failure, retry } = useShelterPets(shelter);

  // Cleaned once and used three times: in the app bar, in the blue band and in the heading over
  // the pets.
  const name = _limpiarTextoYEmojis(shelterTitle(shelter, "Albergue"));
  const slogan = _limpiarTextoYEmojis(shelterSlogan(shelter, "Refugio y Rescate Animal"));
  const about = _limpiarTextoYEmojis(shelterDescription(shelter));

  // Exactly one of four views is chosen, and the order matters. Loading and failure are tested
  // before the empty list, otherwise a list that has not arrived would be announced as a shelter
  // without pets.
  let petsArea;
  if (loading) {
    petsArea = (
      <View style={styles.state}>
        <ActivityIndicator color={colors.brandBlue} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (failure) {
    // Only this area is replaced on failure, and its retry comes from the pets hook, so the
    // shelter record is not looked up again.
    petsArea = <LoadFailure title="No se pudieron cargar las mascotas del albergue" reason={failure} onRetry={retry} />;
  } else if (pets.length === 0) {
    petsArea = <Text style={styles.emptyText}>Este albergue no tiene mascotas disponibles en este momento.</Text>;
  } else {
    petsArea = pets.map((pet, index) => {
      const title = _limpiarTextoYEmojis(listingTitle(pet, "Mascota"));
      const subtitle = `📍 ${listingPlace(pet, "Lima")} • En Adopción`;
      // The key prefers the pet's id and falls back to its position. The prefixes keep the two
      // apart: a pet with id 2 gets "id-2", while one without a usable id at index 2 gets "i-2".
      // Falling back to the position is weaker, as such a row's key changes when the list is
      // reordered.
      return (
        <List.Item
          key={typeof pet.id === "number" || typeof pet.id === "string" ? `id-${pet.id}` : `i-${index}`}
          testID="shelter-pet"
          title={title}
          titleStyle={styles.petTitle}
          description={subtitle}
          descriptionStyle={styles.petSubtitle}
          style={styles.petRow}
          onPress={() => openListing(pet)}
          left={() => <NetworkImage uri={pictureForBox(pet, placeholder, PET_PICTURE_SIZE)} accessibilityLabel={`Foto de ${title}`} style={styles.petPicture} />}
          right={() => <MaterialCommunityIcons name="chevron-right" size={22} color={colors.grey} style={styles.arrow} />}
        />
      );
    });
  }

  // The app bar and the banner sit outside the ScrollView, so they stay in place while the rest
  // scrolls. The heading's count is read from pets directly, whichever view the pets area holds.
  return (
    <View style={styles.page}>
      <BrowseAppBar title={name} back />
      {keptAt !== null ? <KeptBanner savedAt={keptAt} /> : null}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.band}>
          <View style={styles.badge}>
            <MaterialCommunityIcons name="home-account" size={40} color={colors.brandBlue} />
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.slogan}>{`"${slogan}"`}</Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.about}>{about}</Text>
          <ShelterContact shelter={shelter} />
          <Text style={styles.heading}>{`🐾 Mascotas disponibles de ${name} (${pets.length}):`}</Text>
          {petsArea}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A few values depend on each other. The badge's radius is half its 76-point side, which makes it
 * a circle. In scroll, paddingBottom follows the spread, so it wins over one set by readingColumn.
 * The info text takes the width left by the icon and may shrink below its content, so a long
 * address wraps instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  scroll: { ...readingColumn, paddingBottom: 24 },
  band: { backgroundColor: colors.brandBlue, alignItems: "center", paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  // Stretched to the band's width, so that a long unbroken word wraps inside it.
  name: { alignSelf: "stretch", color: colors.white, fontWeight: "bold", fontSize: 24, textAlign: "center" },
  slogan: { alignSelf: "stretch", color: colors.white, fontStyle: "italic", fontSize: 14, textAlign: "center" },
  body: { padding: 16 },
  about: { fontSize: 14, lineHeight: 21, color: colors.textMuted },
  contact: { marginTop: 14, gap: 8 },
  infoRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  infoText: { flex: 1, minWidth: 0, fontSize: 14, color: colors.textDark },
  contactButtons: { gap: 8, marginTop: 6 },
  contactButton: { borderRadius: 12 },
  contactButtonContent: { height: 48 },
  contactButtonLabel: { fontWeight: "bold", fontSize: 14 },
  heading: { marginTop: 20, marginBottom: 10, fontWeight: "bold", fontSize: 16, color: colors.textDark },
  state: { padding: 24, alignItems: "center" },
  emptyText: { color: colors.grey, textAlign: "center", paddingVertical: 24 },
  petRow: { backgroundColor: colors.white, borderRadius: 12, marginBottom: 8, paddingLeft: 12 },
  petPicture: { width: PET_PICTURE_SIZE, height: PET_PICTURE_SIZE, borderRadius: 8 },
  petTitle: { fontWeight: "bold", color: colors.textDark },
  petSubtitle: { color: colors.grey },
  arrow: { alignSelf: "center" },
});
