export { asText, isJsonObject, readText, firstTextOf, type JsonObject } from "./json";
export { limpiarTextoDetalle, limpiarTituloTarjeta, decodificarEntidades, limpiarTextoCaso, trimText } from "./limpieza";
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
} from "./clasificacion";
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
} from "./distritos";
export { foldText, wordsOf } from "./plegar";
export { indexPets, indexClassifiedPets, type PetIndex } from "./indiceMascotas";
export { filterClassifieds, searchPets, placeOfClassified, type SearchFilter } from "./busqueda";
export { shelterKey, belongsToShelter, shelterPets, SHELTER_RULES } from "./albergues";
export { ownPublicationsOf, type PublicationsOwner } from "./publicaciones";
export { formatearFecha, dateInstant, timeAgo, publishedAt } from "./fecha";
export { posiblesCoincidencias, type PetMatch } from "./coincidencias";
export { resolvePlace, nearnessOf, NEIGHBOURS, type Place, type Nearness } from "./lugares";
export { whatsappLink, isValidWhatsapp } from "./whatsapp";
export { savedDataText, failureReasonText, type FailureReason } from "./sinConexion";
export {
  RUTAS,
  recordIdOf,
  listingIdOf,
  slug,
  shelterLinkKey,
  petLink,
  posterLink,
  shelterLink,
  findById,
} from "./pageAddresses";
export { shareText, shareLine, petDetails, readableNumber, type PetDetails } from "./compartir";
export { buildPoster, posterBody, escapeHtml, withEllipsis, qrSvg, POSTER_STYLES, type Poster, type PosterOptions } from "./cartel";
export { decodeText } from "./entidades";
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
export { CARD_PICTURE_WIDTH, PAGE_PICTURE_WIDTH, firstPicture, firstPictureFor, pictureOfEntry, type PictureEntryOptions } from "./listingPictures";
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
