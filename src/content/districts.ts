/**
 * The district catalogue: every place a person can file a publication under,
 * written the way the forms store it ("Lima - Lince"), and the home feed's
 * plain names for the same places ("Lince").
 */
import { foldText } from "./folding";

export interface Distrito {
  /** Region as the forms write it ("Lima", "Callao", "La Libertad"). */
  region: string;
  /** Plain name ("San Martín de Porres"). */
  nombre: string;
  /** Short form people also write, shown in brackets ("SMP"). */
  sigla?: string;
  /** Other ways people write the place ("Surco", "Chosica"). */
  otrosNombres?: readonly string[];
  /** Written as "region - nombre" but listed among the other regions. */
  capital?: boolean;
}

const lima = (nombre: string, extra: Omit<Distrito, "region" | "nombre"> = {}): Distrito => ({
  region: "Lima",
  nombre,
  ...extra,
});
const callao = (nombre: string, otrosNombres?: readonly string[]): Distrito => ({
  region: "Callao",
  nombre,
  ...(otrosNombres ? { otrosNombres } : {}),
});
const capital = (region: string, nombre: string, otrosNombres?: readonly string[]): Distrito => ({
  region,
  nombre,
  capital: true,
  ...(otrosNombres ? { otrosNombres } : {}),
});

/** The 43 districts of the province of Lima. */
export const LIMA_DISTRICTS: readonly Distrito[] = [
  lima("Ancón"),
  lima("Ate", { otrosNombres: ["Ate Vitarte", "Vitarte"] }),
  lima("Barranco"),
  lima("Breña"),
  lima("Carabayllo"),
  lima("Cercado de Lima", { otrosNombres: ["Cercado", "Lima Cercado"] }),
  lima("Chaclacayo"),
  lima("Chorrillos"),
  lima("Cieneguilla"),
  lima("Comas"),
  lima("El Agustino"),
  lima("Independencia"),
  lima("Jesús María"),
  lima("La Molina"),
  lima("La Victoria"),
  lima("Lince"),
  lima("Los Olivos"),
  lima("Lurigancho (Chosica)", { otrosNombres: ["Lurigancho", "Chosica"] }),
  lima("Lurín"),
  lima("Magdalena del Mar", { otrosNombres: ["Magdalena"] }),
  lima("Miraflores"),
  lima("Pachacámac"),
  lima("Pucusana"),
  lima("Pueblo Libre"),
  lima("Puente Piedra"),
  lima("Punta Hermosa"),
  lima("Punta Negra"),
  lima("Rímac"),
  lima("San Bartolo"),
  lima("San Borja"),
  lima("San Isidro"),
  lima("San Juan de Lurigancho", { sigla: "SJL" }),
  lima("San Juan de Miraflores", { sigla: "SJM" }),
  lima("San Luis"),
  lima("San Martín de Porres", { sigla: "SMP" }),
  lima("San Miguel"),
  lima("Santa Anita"),
  lima("Santa María del Mar"),
  lima("Santa Rosa"),
  lima("Santiago de Surco", { otrosNombres: ["Surco"] }),
  lima("Surquillo"),
  lima("Villa El Salvador", { otrosNombres: ["VES"] }),
  lima("Villa María del Triunfo", { otrosNombres: ["VMT"] }),
];

/** The 7 districts of Callao. */
export const CALLAO_DISTRICTS: readonly Distrito[] = [
  callao("Bellavista"),
  callao("Callao", ["Cercado del Callao"]),
  callao("Carmen de la Legua Reynoso", ["Carmen de la Legua"]),
  callao("La Perla"),
  callao("La Punta"),
  callao("Mi Perú"),
  callao("Ventanilla"),
];

/** The capitals of the other regions, and two large cities the forms always offered. */
export const REGIONAL_CAPITALS: readonly Distrito[] = [
  capital("Amazonas", "Chachapoyas"),
  capital("Áncash", "Huaraz"),
  capital("Áncash", "Chimbote"),
  capital("Apurímac", "Abancay"),
  capital("Arequipa", "Arequipa"),
  capital("Ayacucho", "Ayacucho", ["Huamanga"]),
  capital("Cajamarca", "Cajamarca"),
  capital("Cusco", "Cusco", ["Cuzco"]),
  capital("Huancavelica", "Huancavelica"),
  capital("Huánuco", "Huánuco"),
  capital("Ica", "Ica"),
  capital("Junín", "Huancayo"),
  capital("La Libertad", "Trujillo"),
  capital("Lambayeque", "Chiclayo"),
  capital("Lima Provincias", "Huacho"),
  capital("Loreto", "Iquitos"),
  capital("Madre de Dios", "Puerto Maldonado"),
  capital("Moquegua", "Moquegua"),
  capital("Pasco", "Cerro de Pasco"),
  capital("Piura", "Piura"),
  capital("Puno", "Puno"),
  capital("San Martín", "Moyobamba"),
  capital("San Martín", "Tarapoto"),
  capital("Tacna", "Tacna"),
  capital("Tumbes", "Tumbes"),
  capital("Ucayali", "Pucallpa"),
];

export const OTHER_PROVINCE = "Otra provincia / distrito";

/** Every district of the catalogue, in the order the sheets list them. */
export const DISTRICTS: readonly Distrito[] = [...LIMA_DISTRICTS, ...CALLAO_DISTRICTS, ...REGIONAL_CAPITALS];

/** "Lima - San Martín de Porres (SMP)", "Callao - La Perla", "Cusco - Cusco". */
export function formText(d: Distrito): string {
  return `${d.region} - ${d.nombre}${d.sigla ? ` (${d.sigla})` : ""}`;
}

/** "San Martín de Porres", "Lurigancho" (the part before a bracket). */
export function plainName(d: Distrito): string {
  return d.nombre.replace(/\s*\(.*\)$/, "");
}

/** The home feed's District when it shows the whole country. */
export const ALL_DISTRICTS = "TODOS";

/** The forms' and registration's district sheets: the catalogue, then the catch-all. */
export const FORM_DISTRICTS: readonly string[] = [...DISTRICTS.map(formText), OTHER_PROVINCE];

/** The home feed's district sheet: the same places by their plain names, once each. */
export const HOME_DISTRICTS: readonly string[] = [...new Set(DISTRICTS.map(plainName))];

/**
 * Entries whose folded text (accents and case ignored) contains the folded
 * typed text, in list order. The typed text is not trimmed.
 */
export function filterDistricts(list: readonly string[], typed: string): string[] {
  const q = foldText(typed);
  return list.filter((entry) => foldText(entry).includes(q));
}
