export { asText, isJsonObject, readText, firstTextOf, type JsonObject } from "./json";
export { limpiarTextoDetalle, limpiarTituloTarjeta, decodificarEntidades, limpiarTextoCaso, trimText } from "./textCleaning";
export {
  obtenerEspecie,
  speciesOfWords,
  obtenerEstadoReal,
  mascotasFiltradas,
  classifyPets,
  filterClassifiedPets,
  districtSource,
  districtOfPlace,
  inDistrict,
  sectionTitle,
  RESOLVED_COLOR,
  FOUND_COLOR,
  ADOPTION_COLOR,
  LOST_COLOR,
  type Listing,
  type Category,
  type Especie,
  type PetSpecies,
  type StatusText,
  type PetStatus,
  type ClassifiedPet,
} from "./classification";
export {
  DISTRICTS,
  LIMA_DISTRICTS,
  CALLAO_DISTRICTS,
  REGIONAL_CAPITALS,
  FORM_DISTRICTS,
  HOME_DISTRICTS,
  OTHER_PROVINCE,
  ALL_DISTRICTS,
  filterDistricts,
  plainName,
  formText,
  type Distrito,
} from "./districts";
export { foldText, wordsOf } from "./folding";
export { indexPets, indexClassifiedPets, type PetIndex } from "./petIndex";
export { filterClassifieds, searchPets, placeOfClassified, type SearchFilter } from "./petSearch";
export { shelterKey, belongsToShelter, shelterPets, SHELTER_RULES } from "./shelters";
export { ownPublicationsOf, type PublicationsOwner } from "./ownPublications";
export { formatearFecha, dateInstant, timeAgo, publishedAt } from "./dates";
export { posiblesCoincidencias, type PetMatch } from "./matching";
export { resolvePlace, nearnessOf, NEIGHBOURS, type Place, type Nearness } from "./places";
export { whatsappLink, isValidWhatsapp } from "./whatsapp";
export { savedDataText, failureReasonText, type FailureReason } from "./offlineTexts";
export {
  ADDRESS_PATTERNS,
  recordIdOf,
  listingIdOf,
  slug,
  shelterLinkKey,
  petLink,
  posterLink,
  shelterLink,
  findById,
} from "./pageAddresses";
export { shareText, shareLine, petDetails, readableNumber, type PetDetails } from "./sharing";
export { buildPoster, posterBody, escapeHtml, withEllipsis, qrSvg, POSTER_STYLES, type Poster, type PosterOptions } from "./poster";
export { decodeText } from "./entities";
export { choosePictureSize, type PictureSize, type PictureSizes } from "./pictureSizes";
export {
  alertZoneCovers,
  alertKindOf,
  alertSpeciesOf,
  readAlertZone,
  readLookMark,
  markAfterLooking,
  newSinceLastLook,
  newAlerts,
  newNearbyText,
  alertSummaryText,
  alertMessage,
  matchNoticeText,
  matchNotices,
  MATCH_NOTICE_SCORE,
  type MatchNotice,
  cardTitle,
  districtName,
  districtEntry,
  ALERT_SPECIES,
  ALERT_KINDS,
  type AlertZone,
  type AlertSpecies,
  type AlertKind,
  type LookMark,
} from "./alertZone";
export {
  CARD_PICTURE_WIDTH,
  MEDIUM_PICTURE_WIDTH,
  PAGE_PICTURE_WIDTH,
  SMALL_PICTURE_WIDTH,
  firstPicture, firstPictureFor, pictureOfEntry, type PictureEntryOptions } from "./listingPictures";
export { caseBlocks, caseBlocksText, caseBlockText, EMBED_LINE, type CaseBlock } from "./caseBlocks";
export { featuredImageSizes } from "./wordpressMedia";
export { compactClassification, classifiedFromCompact, type CompactClassification } from "./compactClassification";
export {
  petFacts,
  factsFromDescription,
  factsFromDetalles,
  freeTextOf,
  factEntries,
  FACT_LABELS,
  type PetFacts,
  type FactKey,
} from "./petFacts";
