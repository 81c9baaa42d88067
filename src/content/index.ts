export { asText, isJsonObject, leerTexto, primerTexto, type JsonObject } from "./json";
export { limpiarTextoDetalle, limpiarTituloTarjeta, decodificarEntidades, limpiarTextoCaso, recortar } from "./limpieza";
export {
  obtenerEspecie,
  especieDePalabras,
  obtenerEstadoReal,
  mascotasFiltradas,
  clasificarMascotas,
  filtrarClasificadas,
  fuenteDistrito,
  distritoDeLugar,
  enDistrito,
  tituloSeccion,
  COLOR_RESUELTO,
  COLOR_ENCONTRADO,
  COLOR_ADOPCION,
  COLOR_PERDIDO,
  type Listing,
  type Categoria,
  type Especie,
  type EspecieMascota,
  type TextoEstado,
  type EstadoMascota,
  type MascotaClasificada,
} from "./clasificacion";
export {
  DISTRITOS,
  DISTRITOS_LIMA,
  DISTRITOS_CALLAO,
  CAPITALES_REGIONALES,
  DISTRITOS_FORMULARIO,
  DISTRITOS_INICIO,
  OTRA_PROVINCIA,
  TODOS_LOS_DISTRITOS,
  filtrarDistritos,
  nombrePlano,
  textoFormulario,
  type Distrito,
} from "./distritos";
export { plegar, palabras } from "./plegar";
export { indexarMascotas, indexarClasificadas, type IndiceMascotas } from "./indiceMascotas";
export { filtrarClasificados, buscarEnMascotas, lugarClasificado, type FiltroBusqueda } from "./busqueda";
export { claveAlbergue, perteneceAlAlbergue, mascotasDelAlbergue, REGLAS_ALBERGUE } from "./albergues";
export { filtrarMisPublicaciones, type UsuarioPublicaciones } from "./publicaciones";
export { formatearFecha, instanteFecha, haceCuanto, publicadoEl } from "./fecha";
export { posiblesCoincidencias, type Coincidencia } from "./coincidencias";
export { resolverLugar, cercania, VECINOS, type Lugar, type Cercania } from "./lugares";
export { whatsappLink, whatsappValido } from "./whatsapp";
export { textoDatosGuardados, textoMotivoFallo, type MotivoFallo } from "./sinConexion";
export {
  RUTAS,
  idDeRegistro,
  idDeAnuncio,
  slug,
  claveEnlaceAlbergue,
  enlaceMascota,
  enlaceCartel,
  enlaceAlbergue,
  buscarPorId,
} from "./pageAddresses";
export { textoCompartir, lineaCompartir, datosMascota, numeroLegible, type DatosMascota } from "./compartir";
export { construirCartel, cuerpoCartel, escaparHtml, conElipsis, qrSvg, ESTILOS_CARTEL, type Cartel, type OpcionesCartel } from "./cartel";
export { decodificarTexto } from "./entidades";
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
