import { useCallback, useRef, useState, type RefObject } from "react";

import { useMountedRef } from "../../app/hooks/useMountedRef";
import { useSnackbar } from "../../app/snackbar";
import { colors } from "../../app/theme";
import { readText } from "../../content/json";
import { hoursChoice, shelterContactProblem, shelterHours } from "../../content/shelterProfile";
import { saveShelterProfile } from "../../services/deviceStore";
import type { ShelterEntry } from "../../services/records";
import { useServiceClient } from "../../services/ServiceEnvironmentProvider";
import { fetchOwnShelter, saveShelterProfileToSite, type ShelterProfileValues } from "../../services/shelterProfile";
import type { PhotoRowConfig } from "../shared/photos/photoRow";
import { usePhotoAttachment, type PhotoAttachment } from "../shared/photos/usePhotoAttachment";
import { ACCOUNT_FAILURE_TEXT, failureText, offlineText } from "./accountTexts";
import type { AccountFieldTexts } from "./accountFields";
import type { AccountFields } from "./useAccountFields";
import type { AppSheetHandle } from "../../app/components/AppSheet";

/** The shelter sheet's one photo slot, compressed like the forms' photos. */
export const LOGO_ROW: PhotoRowConfig = {
  accent: colors.brandBlue,
  pickerQuality: 0.8,
  infix: "_logo_",
  addIcon: "image-plus",
  limitMessage: "Máximo 1 foto",
  failureMessage: "Permiso de fotos requerido",
  heading: "Logo del albergue",
  slots: 1,
};

type ShelterField = "albNombre" | "albEslogan" | "albDireccion" | "albDistrito" | "albTelefono" | "albWhatsapp" | "albWeb" | "albDescripcion" | "albHorario";

const ENTRY_KEYS: Record<ShelterField, string> = {
  albNombre: "title",
  albEslogan: "slogan",
  albDireccion: "address",
  albDistrito: "district",
  albTelefono: "phone",
  albWhatsapp: "whatsapp",
  albWeb: "web",
  albDescripcion: "description",
  albHorario: "hours",
};

const SHELTER_FIELDS = Object.keys(ENTRY_KEYS) as ShelterField[];

/** The sheet's texts and hours choice for the account's own entry on the site. */
export function sheetFieldsOf(entry: ShelterEntry): { fields: Record<ShelterField, string>; alwaysOpen: boolean } {
  const fields = {} as Record<ShelterField, string>;
  for (const field of SHELTER_FIELDS) fields[field] = readText(entry, ENTRY_KEYS[field]) ?? "";
  const choice = hoursChoice(fields.albHorario);
  fields.albHorario = choice.typed;
  return { fields, alwaysOpen: choice.alwaysOpen };
}

/** What "GUARDAR ALBERGUE" sends: the sheet's texts as typed, the hours as the choice says. */
export function profileValuesOf(campos: AccountFieldTexts, alwaysOpen: boolean): ShelterProfileValues {
  return {
    title: campos.albNombre,
    slogan: campos.albEslogan,
    address: campos.albDireccion,
    district: campos.albDistrito,
    description: campos.albDescripcion,
    phone: campos.albTelefono,
    whatsapp: campos.albWhatsapp,
    web: campos.albWeb,
    hours: shelterHours(alwaysOpen, campos.albHorario),
  };
}

interface MiAlbergueArgs {
  fields: Pick<AccountFields, "campos" | "setCampos" | "watchTyping">;
  sheet: RefObject<AppSheetHandle | null>;
}

export interface MiAlbergue {
  /** `_siempreAbierto`: the opening-hours choice, true at creation. */
  siempreAbierto: boolean;
  setSiempreAbierto(value: boolean): void;
  /** The logo chosen in this sheet, not yet sent. */
  logo: PhotoAttachment;
  /** The logo the site keeps for the account's entry. */
  currentLogo: string | null;
  saving: boolean;
  /** "GUARDAR ALBERGUE". */
  guardar(): Promise<void>;
  /** Fills the sheet from the account's own entry on the site, leaving alone what was typed meanwhile. */
  cargarPerfilPropio(): Promise<void>;
  /** Signing out: the logos of the account that leaves are not shown to the next one. */
  olvidarLogo(): void;
}

/**
 * The shelter sheet's profile: saved on the device and sent to the site,
 * whose answer decides what the person is told; filled from the account's
 * own entry when the site has one.
 */
export function useMyShelter({ fields, sheet }: MiAlbergueArgs): MiAlbergue {
  const { campos, setCampos, watchTyping } = fields;
  const mounted = useMountedRef();
  const client = useServiceClient("own");
  const uploadClient = useServiceClient("upload");
  const snackbar = useSnackbar();
  const [siempreAbierto, setSiempreAbierto] = useState(true);
  const [currentLogo, setCurrentLogo] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const logo = usePhotoAttachment(LOGO_ROW);
  const { replacePhotos } = logo;
  const logoPhotos = logo.photos;

  // What the person changed while the site's entry was on its way (fields, the hours choice): the entry leaves it alone.
  const hoursChosen = useRef(false);
  const elegirHorario = useCallback((value: boolean) => {
    hoursChosen.current = true;
    setSiempreAbierto(value);
  }, []);

  const cargarPerfilPropio = useCallback(async () => {
    const typed = watchTyping();
    hoursChosen.current = false;
    let entry: ShelterEntry | null;
    try {
      entry = await fetchOwnShelter(client);
    } catch {
      return;
    }
    if (!mounted.current || entry === null) return;
    const fromSite = sheetFieldsOf(entry);
    setCampos((now) => {
      const next = { ...now };
      for (const field of SHELTER_FIELDS) if (!typed.has(field)) next[field] = fromSite.fields[field];
      return next;
    });
    if (!hoursChosen.current && !typed.has("albHorario")) setSiempreAbierto(fromSite.alwaysOpen);
    setCurrentLogo(readText(entry, "logo_url") ?? null);
  }, [client, mounted, setCampos, watchTyping]);

  const done = useCallback(() => {
    savingRef.current = false;
    setSaving(false);
  }, []);

  const guardar = useCallback(async () => {
    if (savingRef.current) return;
    const problem = shelterContactProblem({ phone: campos.albTelefono, whatsapp: campos.albWhatsapp, web: campos.albWeb });
    if (problem !== null) {
      snackbar.show(`⚠️ ${problem}`);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await saveShelterProfile({
        name: campos.albNombre,
        slogan: campos.albEslogan,
        address: campos.albDireccion,
        desc: campos.albDescripcion,
      });
    } catch {
      if (mounted.current) done();
      return;
    }
    const result = await saveShelterProfileToSite(uploadClient, profileValuesOf(campos, siempreAbierto), logoPhotos[0] ?? null);
    if (!mounted.current) return;
    done();
    switch (result.kind) {
      case "saved":
        setCurrentLogo(readText(result.shelter, "logo_url") ?? null);
        replacePhotos([]);
        sheet.current?.dismiss();
        snackbar.show("✅ Perfil de albergue guardado", "success");
        return;
      case "refused":
        snackbar.show(result.message !== undefined ? `⚠️ ${result.message}` : ACCOUNT_FAILURE_TEXT, "error");
        return;
      case "session-expired":
        snackbar.show(failureText("session-expired"), "error");
        return;
      case "unreachable":
        snackbar.show(offlineText(), "error");
        return;
    }
  }, [campos, done, logoPhotos, mounted, replacePhotos, sheet, siempreAbierto, snackbar, uploadClient]);

  const olvidarLogo = useCallback(() => {
    setCurrentLogo(null);
    replacePhotos([]);
  }, [replacePhotos]);

  return { siempreAbierto, setSiempreAbierto: elegirHorario, logo, currentLogo, saving, guardar, cargarPerfilPropio, olvidarLogo };
}
