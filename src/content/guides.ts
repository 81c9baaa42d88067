/** The two step-by-step guides for the first hours: a pet found, a pet lost. */
import { obtenerEstadoReal } from "./classification";
import { isJsonObject } from "./json";
import { foldText } from "./folding";
import { CONTACT_RULES } from "./safety";

export type GuideKind = "encontre" | "perdi";

/**
 * What a step's button does:
 * - poster, shareAlert: the person's own open lost alert (else "Publicar una alerta");
 * - publishLost, publishFound: the report forms, behind the sign-in gate;
 * - lostFeed, foundFeed: the home feed narrowed to that category;
 * - shelters: the shelter directory; alerts: "🔔 Mis alertas".
 */
export type GuideAction = "poster" | "shareAlert" | "publishLost" | "publishFound" | "lostFeed" | "foundFeed" | "shelters" | "alerts";

export interface GuideStep {
  titulo: string;
  texto: string;
  acciones?: readonly GuideAction[];
}

export interface Guide {
  tipo: GuideKind;
  titulo: string;
  intro: string;
  pasos: readonly GuideStep[];
}

export const GUIDES: Readonly<Record<GuideKind, Guide>> = {
  encontre: {
    tipo: "encontre",
    titulo: "🐾 Encontré una mascota",
    intro: "Lo que hagas en las primeras horas es lo que más la acerca a su casa.",
    pasos: [
      {
        titulo: "Revisa su collar y su placa",
        texto: "Si lleva una placa con un teléfono, llama o escribe primero a ese número: es el camino más corto a casa.",
      },
      {
        titulo: "Pide que lean su microchip",
        texto: "Cualquier veterinaria puede leer el microchip con un lector; toma un minuto y suele ser gratis.",
      },
      {
        titulo: "Mira las posibles coincidencias antes de publicar",
        texto: "Revisa las mascotas perdidas de tu zona: quizá su familia ya la está buscando.",
        acciones: ["lostFeed"],
      },
      {
        titulo: "Mantenla a salvo",
        texto: "Dale agua y un lugar tranquilo, lejos de la calle y de otros animales, hasta saber si está sana.",
      },
      {
        titulo: "Publícala en Tankuri",
        texto: "Con fotos claras, el distrito y la calle donde la encontraste. Guarda para ti un detalle que no se vea en las fotos.",
        acciones: ["publishFound"],
      },
      {
        titulo: "Entrégala solo cuando su dueño la describa",
        texto: "Pide que te describan ese detalle y fotos antiguas con ella. Entrégala en un lugar público y nunca pidas ni aceptes dinero por adelantado.",
      },
    ],
  },
  perdi: {
    tipo: "perdi",
    titulo: "😿 Perdí a mi mascota",
    intro: "Las primeras 48 horas son las más importantes. Ve paso a paso.",
    pasos: [
      {
        titulo: "Recorre las calles alrededor de tu casa",
        texto: "En las primeras 48 horas, calle por calle, preguntando a vecinos, porteros y bodegas. Un gato suele estar escondido a menos de 500 m de casa.",
      },
      {
        titulo: "Imprime el cartel y comparte el enlace",
        texto: "Pega el cartel en tu zona y comparte el enlace de tu alerta en los grupos de vecinos de tu distrito.",
        acciones: ["poster", "shareAlert"],
      },
      {
        titulo: "Revisa «Encontradas» y los albergues cada día",
        texto: "Alguien pudo publicarla o llevarla a un albergue: mira las dos cosas todos los días.",
        acciones: ["foundFeed", "shelters"],
      },
      {
        titulo: "Activa tus alertas",
        texto: "Te avisamos de las mascotas encontradas en tu zona.",
        acciones: ["alerts"],
      },
      {
        titulo: "Mantén el teléfono encendido",
        texto: "Quien la encuentre te escribirá al número de tu alerta: tenlo siempre a mano y con batería.",
      },
      {
        titulo: "Cuidado con las estafas",
        texto: [...CONTACT_RULES, "Pide que te describan la seña secreta antes de dar más detalles."].join("\n"),
      },
    ],
  },
};

export const GUIDES_QUESTION = "¿No sabes por dónde empezar?";

export function isGuideKind(value: unknown): value is GuideKind {
  return value === "encontre" || value === "perdi";
}

/**
 * The alert the poster and share steps act on: the newest of one's own
 * publications that is a lost pet still open (the feed is newest first).
 */
export function openLostAlert<T>(misPublicaciones: readonly T[]): T | undefined {
  return misPublicaciones.find((listing) => {
    const tipo = isJsonObject(listing) ? foldText(String(listing.tipo ?? "")) : "";
    return obtenerEstadoReal(listing).texto === "PERDIDO" && (tipo === "" || tipo.includes("perdid"));
  });
}
