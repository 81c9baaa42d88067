/*
 * Turns the values of four publication forms into error messages by field. Each check function
 * lists its rules as rows of field, failed flag and message, and collect keeps the rows that
 * failed. An empty object therefore means that every check passed.
 */
import { isValidWhatsapp } from "../../content";
import type { AdoptionValues, ComplaintValues, FoundPetValues, LostPetValues } from "../../services/publicationKinds";

/** The message of each failed check, under its field. */
export type FieldErrors<V> = Partial<Record<keyof V, string>>;

export const WHATSAPP_MESSAGE = "Ingresa los 9 dígitos";

/**
 * The verdict is that of isValidWhatsapp alone; no length is tested here.
 */
const tooShortForWhatsapp = (value: string) => !isValidWhatsapp(value);

function collect<V>(checks: [keyof V, boolean, string][]): FieldErrors<V> {
  const errors: FieldErrors<V> = {};
  // Passing fields get no key at all, so counting keys counts faulty fields. Two failing rows for
  // one field would leave only the later message.
  for (const [key, failed, message] of checks) if (failed) errors[key] = message;
  return errors;
}

// An empty-field check tests for length 0: a field of blanks passes.

export function checkLostPet(v: LostPetValues): FieldErrors<LostPetValues> {
  return collect<LostPetValues>([
    ["name", v.name.length === 0, "Ingresa el nombre"],
    ["whatsapp", tooShortForWhatsapp(v.whatsapp), WHATSAPP_MESSAGE],
  ]);
}

export function checkFoundPet(v: FoundPetValues): FieldErrors<FoundPetValues> {
  return collect<FoundPetValues>([
    ["title", v.title.length === 0, "Escribe un título"],
    ["whatsapp", tooShortForWhatsapp(v.whatsapp), WHATSAPP_MESSAGE],
  ]);
}

export function checkAdoption(v: AdoptionValues): FieldErrors<AdoptionValues> {
  return collect<AdoptionValues>([
    ["name", v.name.length === 0, "Requerido"],
    ["whatsapp", tooShortForWhatsapp(v.whatsapp), WHATSAPP_MESSAGE],
  ]);
}

/**
 * The only check here without a WhatsApp row.
 */
export function checkComplaint(v: ComplaintValues): FieldErrors<ComplaintValues> {
  return collect<ComplaintValues>([
    ["title", v.title.length === 0, "Ingresa un título"],
    ["details", v.details.length === 0, "Describe lo sucedido"],
  ]);
}
