/** The texts of the alerts page. */
export const ALERTS_TITLE = "🔔 Mis alertas";
/**
 * Serves as the switch's text, its accessibility label and the dialog's title, and the tests find
 * the switch by it.
 */
export const RECEIVE = "Recibir alertas";
export const QUIET_NIGHTS = "Silenciar de 22:00 a 07:00";
export const NEAR_RULE = "Perros: tu distrito y los vecinos. Gatos y otros: solo tu distrito.";
export const WHY_NOTIFICATIONS =
  "Para avisarte cuando se publique una mascota perdida o encontrada cerca de ti, Tankuri te pedirá permiso para mostrar notificaciones.";
export const NOTIFICATIONS_REFUSED = "Notificaciones bloqueadas: verás las alertas nuevas al abrir Tankuri.";
/**
 * The message for a refused switch; DISTRICT_HINT is the quieter wording in the empty district
 * row.
 */
export const CHOOSE_DISTRICT = "⚠️ Elige el distrito de tus alertas";
export const DISTRICT_HINT = "Elige el distrito de tus alertas";
/**
 * Indexed by the entries of ALERT_SPECIES, so a species added there needs its label here.
 */
export const SPECIES_LABELS = { dog: "Perros", cat: "Gatos", other: "Aves / Otros" } as const;
export const KIND_LABELS = { lost: "Perdidas", found: "Encontradas", adoption: "Adopción" } as const;
