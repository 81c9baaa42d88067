/*
 * Shows one publication in full, for two routes that share the same layout. The outer component
 * finds the record by the route's id and shows a substitute page until it is found; the inner one
 * derives its texts, pictures and status from that record at each render. Listings get extra parts
 * that classified items do not: sharing, the secret-mark note and reporting. The contact bar lies
 * over the scrolling content, and the status decides what it offers.
 */
import type { ComponentProps } from "react";
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { Divider } from "react-native-paper";
import { MaterialCommunityIcons } from "../../app/icons";

import { NetworkImage } from "../../app/components/NetworkImage";
import { READING_MAX_WIDTH, readingColumn } from "../../app/layout/reading";
import type { RootStackScreenProps } from "../../app/navigation/types";
import { colors, withOpacity } from "../../app/theme/colors";
import { decodeText, limpiarTextoDetalle, obtenerEstadoReal } from "../../content";
import {
  listingContactNumber,
  listingFacts,
  listingFreeText,
  listingMainImage,
  listingPlace,
  listingPublisher,
  listingTitle,
  listingViewText,
} from "../../services/readers";
import type { ClassifiedItem, Listing } from "../../services/records";
import { settings } from "../../services/settings";
import { ContactOrHome } from "./detail/ContactBar";
import { PetFactsBox } from "./detail/PetFactsBox";
import { PetShareActions } from "./detail/PetShareActions";
import { ReportedNumberWarning } from "./detail/ReportedNumberWarning";
import { ReportListing } from "./detail/ReportListing";
import { SecretMarkNote } from "../shared/SecretMarkNote";
import { StatusBadge } from "./detail/StatusBadge";
import { MatchesSection } from "./matches/MatchesSection";
import { BrowseAppBar } from "../shared/BrowseAppBar";
import { pictureForBox, usePlaceholderImage } from "../shared/images";
import { PublishedOn } from "./shared/PublicationDate";
import { RecordUnavailable } from "./shared/RecordUnavailable";
import { useRecordById } from "./shared/useRecordById";
import { WhatsAppContactButton } from "./shared/WhatsAppContactButton";

/**
 * Given to the contact button as its invalidLabel, and exported so that other modules can use the
 * same wording.
 */
export const INVALID_NUMBER = "Número de WhatsApp no válido";

/**
 * Taken from the icon component's own props, so a misspelt icon name is a compile error and not a
 * blank glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

function InfoIcon({ name }: { name: IconName }) {
  return <MaterialCommunityIcons name={name} size={16} color={colors.grey} />;
}

/**
 * Both routes carry an id and nothing more is read from their parameters, which is what lets one
 * screen serve the two.
 */
type DetalleProps = RootStackScreenProps<"MascotaDetalle"> | RootStackScreenProps<"AnuncioDetalle">;

/**
 * A pet's page, by the id of its address: the record the user tapped, or the
 * one the site has under that id when the page was opened by its address.
 */
export function MascotaDetalleScreen({ route, navigation }: DetalleProps) {
  // The route name decides where the id is looked up. The same number can name a listing under one
  // route and an unrelated classified item under the other, so the id means nothing without this
  // flag.
  const isListing = route.name === "MascotaDetalle";
  const lookup = useRecordById(isListing ? "listing" : "classified", route.params.id);
  // Covers each state other than "found", not just a missing record. The whole lookup is passed on
  // so that the substitute page can tell the states apart, and the retry repeats the search. After
  // this return TypeScript knows that lookup.record is present.
  if (lookup.state !== "found") {
    return <RecordUnavailable lookup={lookup} title="Mascota" missingText="Esta publicación ya no está disponible." onRetry={lookup.retry} />;
  }
  // The page body is its own component so that its hooks come after the check above without being
  // conditional, and so that it can take a present record for granted.
  return <MascotaDetalle listing={lookup.record} id={route.params.id} shareable={isListing} navigation={navigation} />;
}

interface MascotaDetalleProps {
  /**
   * Either record shape: the readers and helpers called below accept both, so the page body does
   * not have to ask which one it has. Where the difference matters, shareable carries it.
   */
  listing: Listing | ClassifiedItem;
  id: string;
  /** Listings of the own feed have a page address to share and a poster. */
  shareable: boolean;
  navigation: DetalleProps["navigation"];
}

/** One publication in full, drawn from its record; its possible matches come from the feed as last loaded. */
function MascotaDetalle({ listing, id, shareable, navigation }: MascotaDetalleProps) {
  const placeholder = usePlaceholderImage();
  // Changes when the device turns or the window is resized, which draws the page again and picks
  // the photo for the new width. Beyond READING_MAX_WIDTH the width no longer counts, since the
  // column stops growing there.
  const { width: windowWidth } = useWindowDimensions();

  // The page shows a copy as wide as its photo's box; the viewer zooms into the original.
  const photo = pictureForBox(listing, placeholder, Math.min(windowWidth, READING_MAX_WIDTH));
  // Goes to the viewer on a tap and is not drawn on this page.
  const fullPhoto = listingMainImage(listing, placeholder);
  // The detail cleaner keeps most entities; what it leaves is decoded before anyone reads it.
  const title = decodeText(limpiarTextoDetalle(listingTitle(listing, "Mascota")));
  // Decoded once and used twice, in the row under the title and in the facts box, so both places
  // show the same text.
  const place = decodeText(listingPlace(listing));
  // The reader also receives the fallback number from the settings. One value serves as the
  // button's target and as the number in its label, so the user sees the number that will be
  // contacted.
  const contact = listingContactNumber(listing, settings.fallbackContactNumber);
  // May come out empty after cleaning. The heading and its box are then left out together, so no
  // title stands over an empty box.
  const freeText = decodeText(limpiarTextoDetalle(listingFreeText(listing)));
  const facts = listingFacts(listing);
  // Its verified flag selects the picture, the line under the name and that line's colour, so the
  // three always agree. An unverified publisher gets a person icon, and the logo address is not
  // used.
  const publisher = listingPublisher(listing, placeholder);
  // Used in two places: the badge draws it, and the contact bar compares its texto with
  // "RESUELTO". The comparison is exact, so changing that word in the status helper without
  // changing it here would leave a resolved case looking open to the bar.
  const estado = obtenerEstadoReal(listing);
  // When undefined, the eye icon, the count and the gap after it all disappear, so the row starts
  // with the place and has no hole before it.
  const views = listingViewText(listing);

  // Only the address travels in the route parameters; the viewer does not receive the record.
  const _abrirVisorImagenCompleta = (address: string) => navigation.navigate("VisorImagen", { address });

  // Reporting needs a numeric id, so the address id is tested as a whole before conversion: "45"
  // becomes 45, while "45a" or an empty id shows no report control instead of passing NaN or 0.
  // Sharing and the secret-mark note take the id as text and need no such test. The possible
  // matches are shown for both kinds of record.
  return (
    <View style={styles.page}>
      <BrowseAppBar title={title} titleSize={16} back />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`Foto de ${title}. Toca para ampliar`}
          onPress={() => _abrirVisorImagenCompleta(fullPhoto)}
        >
          <NetworkImage
            uri={photo}
            accessibilityLabel={`Foto de ${title}`}
            style={styles.photo}
            errorIcon="paw"
            errorIconSize={60}
            testID="detail-photo"
          />
          <View style={styles.zoomPill}>
            <MaterialCommunityIcons name="magnify-plus-outline" size={16} color={colors.white} />
            <Text style={styles.zoomText}>Toca para ampliar</Text>
          </View>
        </Pressable>

        <View style={styles.body}>
          <StatusBadge estado={estado} />
          <Text style={styles.title}>{title}</Text>
          <View style={styles.infoRow}>
            {views === undefined ? null : (
              <>
                <InfoIcon name="eye" />
                <Text style={[styles.info, styles.views]} testID="detail-views">
                  {views}
                </Text>
                <View style={styles.infoGap} testID="detail-info-gap" />
              </>
            )}
            <InfoIcon name="map-marker" />
            <Text style={styles.info}>{place}</Text>
          </View>
          <PublishedOn listing={listing} />
          {shareable ? <PetShareActions listing={listing} id={id} /> : null}
          {shareable ? <SecretMarkNote listingId={id} /> : null}
          <Divider style={styles.divider} />

          <View style={styles.publisher}>
            {publisher.verified ? (
              <NetworkImage
                uri={publisher.logo}
                style={styles.publisherPicture}
                errorIcon="home-account"
                errorIconSize={30}
                errorIconColor={colors.brandBlue}
                testID="publisher-logo"
              />
            ) : (
              <View style={[styles.publisherPicture, styles.citizen]}>
                <MaterialCommunityIcons name="account" size={28} color={colors.brandBlue} />
              </View>
            )}
            <View style={styles.publisherTexts}>
              <Text style={styles.publisherName}>{publisher.name}</Text>
              <Text style={[styles.publisherKind, { color: publisher.verified ? colors.brandBlue : colors.grey }]}>
                {publisher.verified ? "Albergue Verificado en Tankuri" : "Reporte de Rescatista / Dueño"}
              </Text>
            </View>
          </View>

          <Text style={[styles.heading, styles.headingFacts]}>Detalles de la Mascota</Text>
          <PetFactsBox facts={facts} place={place} />

          {freeText === "" ? null : (
            <>
              <Text style={[styles.heading, styles.headingText]}>Descripción</Text>
              <View style={[styles.box, styles.textBox]}>
                <Text style={styles.freeText}>{freeText}</Text>
              </View>
            </>
          )}
          <MatchesSection listing={listing} />
          {/* Classified items have ids of another namespace: only listings can be reported. */}
          {shareable && /^\d+$/.test(id) ? <ReportListing listingId={Number(id)} /> : null}
          <View style={styles.endGap} />
        </View>
      </ScrollView>

      <View style={styles.contactBar}>
        <View style={styles.contactColumn}>
          <ContactOrHome resolved={estado.texto === "RESUELTO"}>
            <ReportedNumberWarning listing={listing} />
            <WhatsAppContactButton
              number={contact}
              label={`Contactar por WhatsApp (${contact})`}
              invalidLabel={INVALID_NUMBER}
              style={styles.contactButton}
              contentStyle={styles.contactContent}
              labelStyle={styles.contactLabel}
            />
          </ContactOrHome>
        </View>
      </View>
    </View>
  );
}

/**
 * The contact bar is positioned absolutely and takes no room in the scroll view, so endGap has to
 * make up for it and must grow if the bar does. The bar's padding of 12 + 8 and the button's 50
 * use 70 of the 170, leaving 100 for the line and the warning. The readingColumn spread in both
 * scroll and contactColumn keeps the button in line with the text on wide windows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.detailBackground },
  scroll: { ...readingColumn, paddingBottom: 0 },
  photo: { width: "100%", height: 270 },
  zoomPill: {
    position: "absolute",
    right: 12,
    bottom: 12,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.black, 0.65),
  },
  zoomText: { color: colors.white, fontWeight: "bold", fontSize: 11 },
  body: { padding: 16 },
  title: { fontWeight: "bold", fontSize: 20, color: colors.textDark },
  infoRow: { flexDirection: "row", alignItems: "center", marginTop: 8 },
  // minWidth 0 lets a long unbroken word wrap instead of pushing past the edge.
  info: { color: colors.grey, fontSize: 13, flexShrink: 1, minWidth: 0, marginLeft: 4 },
  // The view count keeps its width; the place takes what is left.
  views: { flexShrink: 0 },
  // Between the view count and the place.
  infoGap: { width: 14 },
  divider: { marginVertical: 14 },
  publisher: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 12,
    backgroundColor: colors.white,
    borderColor: colors.lightGrey,
    borderWidth: 1,
    borderRadius: 12,
  },
  publisherPicture: { width: 48, height: 48, borderRadius: 8, overflow: "hidden" },
  citizen: { backgroundColor: withOpacity(colors.brandBlue, 0.12), alignItems: "center", justifyContent: "center" },
  publisherTexts: { flex: 1 },
  publisherName: { fontWeight: "bold", fontSize: 15, color: colors.textDark },
  publisherKind: { fontSize: 12, marginTop: 2 },
  heading: { fontWeight: "bold", fontSize: 16, color: colors.textDark },
  headingFacts: { marginTop: 20, marginBottom: 10 },
  headingText: { marginTop: 20, marginBottom: 8 },
  box: { backgroundColor: colors.white, borderRadius: 12 },
  textBox: { padding: 14 },
  freeText: { fontSize: 14, lineHeight: 21, color: colors.textMuted },
  // Room for the contact bar: the button, the line under it and, for a reported number, the warning.
  endGap: { height: 170 },
  contactBar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 8,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 8,
    elevation: 8,
  },
  contactColumn: { ...readingColumn },
  contactButton: { borderRadius: 12 },
  contactContent: { height: 50 },
  contactLabel: { fontWeight: "bold", fontSize: 14 },
});
