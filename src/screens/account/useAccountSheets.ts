import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

import { useMountedRef } from "../../app/hooks/useMountedRef";
import { useSnackbar } from "../../app/snackbar";
import { changePassword, emailChanged, updateAccountDetails, updateShelterStatus } from "../../services/account";
import type { SavedUser } from "../../services/accountProfile";
import { saveIsShelter, saveNameParts } from "../../services/deviceStore";
import { useServiceClient } from "../../services/ServiceEnvironmentProvider";
import type { DistrictPickerHandle } from "../../app/components/districtPicker/DistrictPicker";
import { failureText, failureTextWithKey } from "./accountTexts";
import type { AccountFields } from "./useAccountFields";
import { useMyShelter, type MiAlbergue } from "./useMyShelter";
import type { AppSheetHandle } from "../../app/components/AppSheet";

export interface AccountSheets {
  passwordSheet: RefObject<AppSheetHandle | null>;
  detailsSheet: RefObject<AppSheetHandle | null>;
  shelterSheet: RefObject<AppSheetHandle | null>;
  /** The shelter sheet's district sheet, opened above it. */
  shelterDistrictSheet: RefObject<DistrictPickerHandle | null>;
  _mostrarModalCambiarContrasena(): void;
  _mostrarModalDetallesCuenta(): void;
  _mostrarModalMiAlbergue(): void;
  showShelterDistrict(): void;
  chooseShelterDistrict(entry: string): void;
  /** "ACTUALIZAR CONTRASEÑA": checked here, then sent; the sheet closes once the site agrees. */
  savePassword(): Promise<void>;
  savingPassword: boolean;
  /** "GUARDAR CAMBIOS": the twelve fields as typed; the sheet closes once the site agrees. */
  saveDetails(): Promise<void>;
  savingDetails: boolean;
  /** The e-mail was changed: the site asks for the current password with it. */
  asksCurrentPassword: boolean;
  /** The dashboard's shelter switch: the site decides first, then the device and the user follow. */
  switchShelter(valor: boolean): Promise<void>;
  /** The shelter sheet's own state and "GUARDAR ALBERGUE". */
  shelter: MiAlbergue;
}

interface AccountSheetsArgs {
  fields: AccountFields;
  user: SavedUser | null;
  /** Applies a change the site and the store have taken to the signed-in user. */
  updateUser(change: (user: SavedUser) => SavedUser): void;
}

/**
 * The account's three sheets (password, account details, shelter profile)
 * and the shelter switch that opens the third. The shelter sheet is filled
 * from the account's own entry on the site whenever the signed-in user is a
 * shelter.
 */
export function useAccountSheets({ fields, user, updateUser }: AccountSheetsArgs): AccountSheets {
  const client = useServiceClient("own");
  const snackbar = useSnackbar();
  const mountedRef = useMountedRef();
  const { campos, setCampos, editor } = fields;

  const passwordSheet = useRef<AppSheetHandle>(null);
  const detailsSheet = useRef<AppSheetHandle>(null);
  const shelterSheet = useRef<AppSheetHandle>(null);
  const shelterDistrictSheet = useRef<DistrictPickerHandle>(null);

  const shelter = useMyShelter({ fields, sheet: shelterSheet });
  const { cargarPerfilPropio } = shelter;

  // A shelter account signed in, restored, or just switched on: its own entry on the site fills the sheet.
  const esAlbergue = user?.is_shelter === true;
  useEffect(() => {
    if (esAlbergue) void cargarPerfilPropio();
  }, [esAlbergue, cargarPerfilPropio]);

  const _mostrarModalMiAlbergue = useCallback(() => shelterSheet.current?.present(), []);
  const _mostrarModalDetallesCuenta = useCallback(() => detailsSheet.current?.present(), []);
  const _mostrarModalCambiarContrasena = useCallback(() => passwordSheet.current?.present(), []);
  const showShelterDistrict = useCallback(() => shelterDistrictSheet.current?.present(), []);
  const { cambiar } = editor;
  const chooseShelterDistrict = useCallback((entry: string) => cambiar("albDistrito", entry), [cambiar]);

  // ---- Password -------------------------------------------------------------------

  const [savingPassword, setSavingPassword] = useState(false);
  const savingPasswordRef = useRef(false);
  const savePassword = useCallback(async () => {
    if (savingPasswordRef.current) return;
    if (campos.passNueva.length < 6) {
      snackbar.show("Mínimo 6 caracteres");
      return;
    }
    if (campos.passConfirmar !== campos.passNueva) {
      snackbar.show("Las contraseñas no coinciden");
      return;
    }
    savingPasswordRef.current = true;
    setSavingPassword(true);
    const resultado = await changePassword(client, campos.passActual, campos.passNueva);
    savingPasswordRef.current = false;
    if (!mountedRef.current) return;
    setSavingPassword(false);
    if (resultado.outcome !== "ok") {
      snackbar.show(failureTextWithKey(resultado), "error");
      return;
    }
    passwordSheet.current?.dismiss();
    snackbar.show("🔒 ¡Contraseña actualizada!", "success");
  }, [campos.passActual, campos.passConfirmar, campos.passNueva, client, mountedRef, snackbar]);

  // ---- Account details ---------------------------------------------------------------

  const asksCurrentPassword = emailChanged(campos.detEmail, user?.email ?? "");
  const [savingDetails, setSavingDetails] = useState(false);
  const savingDetailsRef = useRef(false);
  const saveDetails = useCallback(async () => {
    if (savingDetailsRef.current) return;
    savingDetailsRef.current = true;
    setSavingDetails(true);
    const resultado = await updateAccountDetails(client, {
      firstName: campos.detNombre,
      lastName: campos.detApellido,
      email: campos.detEmail,
      whatsapp: campos.detWhatsapp,
      phone: campos.detTelefono,
      website: campos.detWeb,
      telegram: campos.detTelegram,
      bio: campos.detBio,
      facebookUrl: campos.detFacebook,
      instagramUrl: campos.detInstagram,
      tiktokUrl: campos.detTiktok,
      youtubeUrl: campos.detYoutube,
      ...(asksCurrentPassword ? { currentPassword: campos.detPassActual } : {}),
    });
    savingDetailsRef.current = false;
    if (!mountedRef.current) return;
    setSavingDetails(false);
    if (resultado !== "ok") {
      snackbar.show(failureText(resultado), "error");
      return;
    }
    setCampos((c) => ({ ...c, detPassActual: "" }));
    detailsSheet.current?.dismiss();
    await saveNameParts({ first: campos.detNombre, last: campos.detApellido }).catch(() => undefined);
    snackbar.show("✅ Datos de cuenta actualizados en Tankuri", "success");
  }, [campos, client, mountedRef, asksCurrentPassword, setCampos, snackbar]);

  // ---- Shelter switch ----------------------------------------------------------------

  const switchingShelter = useRef(false);
  const switchShelter = useCallback(
    async (valor: boolean) => {
      if (switchingShelter.current) return;
      switchingShelter.current = true;
      try {
        // The site decides first: it lists the account's entry only while the account is a shelter.
        const resultado = await updateShelterStatus(client, valor);
        if (!mountedRef.current) return;
        if (resultado !== "ok") {
          snackbar.show(failureText(resultado), "error");
          return;
        }
        try {
          await saveIsShelter(valor);
        } catch {
          return;
        }
        if (!mountedRef.current) return;
        // Turned on, the account's entry is loaded into the sheet (above) as it opens.
        updateUser((u) => ({ ...u, is_shelter: valor }));
        if (valor) _mostrarModalMiAlbergue();
      } finally {
        switchingShelter.current = false;
      }
    },
    [_mostrarModalMiAlbergue, updateUser, client, mountedRef, snackbar],
  );

  return {
    passwordSheet,
    detailsSheet,
    shelterSheet,
    shelterDistrictSheet,
    _mostrarModalCambiarContrasena,
    _mostrarModalDetallesCuenta,
    _mostrarModalMiAlbergue,
    showShelterDistrict,
    chooseShelterDistrict,
    savePassword,
    savingPassword,
    saveDetails,
    savingDetails,
    asksCurrentPassword,
    switchShelter,
    shelter,
  };
}
