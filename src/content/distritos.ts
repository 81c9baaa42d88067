/** District lists offered by the district sheets, and their search. */

/** Home feed district sheet: plain district names. */
export const DISTRITOS_INICIO: readonly string[] = [
  "Miraflores",
  "San Isidro",
  "Santiago de Surco",
  "San Borja",
  "La Molina",
  "San Martín de Porres",
  "Comas",
  "Puente Piedra",
  "Chorrillos",
  "San Juan de Lurigancho",
  "San Juan de Miraflores",
  "Ate",
  "Santa Anita",
  "Los Olivos",
  "Villa El Salvador",
  "Villa María del Triunfo",
  "Breña",
  "Pueblo Libre",
  "Jesús María",
  "Magdalena del Mar",
  "Lince",
  "Barranco",
  "San Miguel",
  "Callao",
  "Bellavista",
  "Ventanilla",
  "Arequipa",
  "Trujillo",
  "Cusco",
  "Piura",
  "Chiclayo",
  "Huancayo",
  "Ica",
];

/**
 * The general, adoption and complaint lists all end with this same constant, so the wording stays
 * identical across the forms. The home list does not include it.
 */
const OTRA = "Otra provincia / distrito";

/**
 * Shared start of the general and adoption lists: a change here reaches both, in this order. With
 * its 21 entries the adoption list has 22 and the general one 26. The complaint list is written
 * out separately and has to be edited on its own.
 */
const LIMA_Y_REGIONES_COMUNES = [
  "Lima - Miraflores",
  "Lima - San Isidro",
  "Lima - Santiago de Surco",
  "Lima - San Borja",
  "Lima - Los Olivos",
  "Lima - San Martín de Porres (SMP)",
  "Lima - Comas",
  "Lima - Puente Piedra",
  "Lima - Chorrillos",
  "Lima - San Juan de Lurigancho (SJL)",
  "Lima - San Juan de Miraflores (SJM)",
  "Lima - Ate",
  "Lima - Santa Anita",
  "Lima - Cercado de Lima",
  "Callao - Bellavista",
  "Callao - Ventanilla",
  "Arequipa - Arequipa",
  "La Libertad - Trujillo",
  "Cusco - Cusco",
  "Piura - Piura",
  "Lambayeque - Chiclayo",
];

/** Lost-pet form, found-pet form and registration. */
export const DISTRITOS_GENERAL: readonly string[] = [
  ...LIMA_Y_REGIONES_COMUNES,
  "Junín - Huancayo",
  "Ica - Ica",
  "Áncash - Chimbote",
  "San Martín - Tarapoto",
  OTRA,
];

/** Adoption form. */
export const DISTRITOS_ADOPCION: readonly string[] = [...LIMA_Y_REGIONES_COMUNES, OTRA];

/** Complaint form. */
export const DISTRITOS_DENUNCIA: readonly string[] = [
  "Lima - Miraflores",
  "Lima - San Isidro",
  "Lima - Santiago de Surco",
  "Lima - San Borja",
  "Lima - La Molina",
  "Lima - San Martín de Porres (SMP)",
  "Lima - Comas",
  "Lima - Puente Piedra",
  "Lima - Chorrillos",
  "Lima - San Juan de Lurigancho (SJL)",
  "Lima - San Juan de Miraflores (SJM)",
  "Lima - Ate",
  "Lima - Santa Anita",
  "Lima - Los Olivos",
  "Lima - Villa María del Triunfo",
  "Callao - Bellavista",
  "Callao - Ventanilla",
  "Arequipa - Arequipa",
  "La Libertad - Trujillo",
  "Cusco - Cusco",
  "Piura - Piura",
  "Lambayeque - Chiclayo",
  "Junín - Huancayo",
  "Ica - Ica",
  "Áncash - Chimbote",
  "San Martín - Tarapoto",
  OTRA,
];

/**
 * Entries whose lower-cased text contains the lower-cased typed text, in list
 * order. The typed text is not trimmed and accents are not folded.
 */
export function filtrarDistritos(list: readonly string[], typed: string): string[] {
  // Lower-cased once, before the loop. "BREÑA" becomes "breña" and can match "Breña", while
  // "brena" stays without its tilde and does not.
  const q = typed.toLowerCase();
  // Matches anywhere in the entry, region included: "lima" over the adoption list gives its 14
  // Lima entries. An empty text keeps every entry, and the result is a new array, so the given
  // list is left untouched.
  return list.filter((entry) => entry.toLowerCase().includes(q));
}
