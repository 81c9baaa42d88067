import { seedImage } from "./images";

/**
 * The shelters directory, in the order the site lists it. Six are the shelters
 * whose pets the app recognises by words; the last two are recognised by none
 * (one spells Ángeles with its accent, which the rule does not match).
 */
export const SEED_SHELTERS: Record<string, unknown>[] = [
  {
    title: "Patitas Abandonadas",
    slogan: "Rescatamos en San Juan de Lurigancho",
    description: "Rescate y rehabilitación de perros abandonados en Lurigancho desde 2015.",
    logo_url: seedImage("albergue-1"),
  },
  {
    title: "Animal Lovers Moyobamba",
    slogan: "Amor animal en la selva",
    description: "Voluntarios de Moyobamba que rescatan, esterilizan y dan en adopción.",
    logo_url: seedImage("albergue-2"),
  },
  {
    title: "Los Angeles de San Martín",
    slogan: "Ángeles de cuatro patas",
    description: "Hogar temporal para perritas rescatadas en San Martín de Porres &amp; Los Olivos.",
    logo_url: seedImage("albergue-3"),
  },
  {
    title: "Gatitos de Lima",
    slogan: "Un michi en cada hogar",
    description: "Red de casas de acogida para gatos en Lima Metropolitana.",
    logo_url: seedImage("albergue-4"),
  },
  {
    title: "Refugio El Callejero",
    description: "Damos una segunda oportunidad a los perros de la calle.",
    logo_url: seedImage("albergue-5"),
  },
  {
    title: "Albergue Duzure Rer",
    slogan: "Tu mejor amigo te espera",
    description: "Albergue en Pachacámac dedicado al rescate y adopción responsable &#8211; más de 80 peludos.",
    logo_url: seedImage("albergue-6"),
  },
  {
    title: "Huellitas del Sur",
    slogan: "Adopta, no compres",
    description: "Pequeño refugio familiar en Villa El Salvador.",
    logo_url: seedImage("albergue-7"),
  },
  {
    title: "Ángeles de Barranco",
    slogan: null,
  },
];
