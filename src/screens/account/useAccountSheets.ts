import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { BottomSheetModal } from "@gorhom/bottom-sheet";

import { useMountedRef } from "../../app/hooks/useMountedRef";
import { useSnackbar } from "../../app/snackbar";
import { changePassword, emailChanged, updateAccountDetails, updateShelterStatus } from "../../services/account";
import type { SavedUser } from "../../services/accountProfile";
import { saveIsShelter, saveNameParts } from "../../services/deviceStore";
import { useServiceClient } from "../../services/ServiceEnvironmentProvider";
import type { DistrictSearchSheetHandle } from "../forms/DistrictSearchSheet";
import { textoDeFallo, textoDeFalloConClave } from "./accountTexts";
import type { AccountFields } from "./useAccountFields";
import { useMiAlbergue, type MiAlbergue } from "./useMiAlbergue";

export interface AccountSheets {
  contrasenaSheet: RefObject<BottomSheetModal | null>;
  detallesSheet: RefObject<BottomSheetModal | null>;
  albergueSheet: RefObject<BottomSheetModal | null>;
  /** The shelter sheet's district sheet, opened above it. */
  distritoAlbergueSheet: RefObject<DistrictSearchSheetHandle | null>;
  _mostrarModalCambiarContrasena(): void;
  _mostrarModalDetallesCuenta(): void;
  _mostrarModalMiAlbergue(): void;
  mostrarDistritoAlbergue(): void;
  elegirDistritoAlbergue(entry: string): void;
  /** "ACTUALIZAR CONTRASEÑA": checked here, then sent; the sheet closes once the site agrees. */
  guardarContrasena(): Promise<void>;
  guardandoContrasena: boolean;
  /** "GUARDAR CAMBIOS": the twelve fields as typed; the sheet closes once the site agrees. */
  guardarDetalles(): Promise<void>;
  guardandoDetalles: boolean;
  /** The e-mail was changed: the site asks for the current password with it. */
  pideContrasena: boolean;
  /** The dashboard's shelter switch: the site decides first, then the device and the user follow. */
  cambiarAlbergue(valor: boolean): Promise<void>;
  /** The shelter sheet's own state and "GUARDAR ALBERGUE". */
  albergue: MiAlbergue;
}

interface AccountSheetsArgs {
  fields: AccountFields;
  user: SavedUser | null;
  /** Applies a change the site and the store have taken to the signed-in user. */
  cambiarUsuario(change: (user: SavedUser) => SavedUser): void;
}

/**
 * The account's three sheets (password, account details, shelter profile)
 * and the shelter switch that opens the third. The shelter sheet is filled
 * from the account's own entry on the site whenever the signed-in user is a
 * shelter.
 */
export function useAccountSheets({ fields, user, cambiarUsuario }: AccountSheetsArgs): AccountSheets {
  const client = useServiceClient("own");
  const snackbar = useSnackbar();
  const mountedRef = useMountedRef();
  const { campos, setCampos, editor } = fields;

  const contrasenaSheet = useRef<BottomSheetModal>(null);
  const detallesSheet = useRef<BottomSheetModal>(null);
  const albergueSheet = useRef<BottomSheetModal>(null);
  const distritoAlbergueSheet = useRef<DistrictSearchSheetHandle>(null);

  const albergue = useMiAlbergue({ fields, sheet: albergueSheet });
  const { cargarPerfilPropio } = albergue;

  // A shelter account signed in, restored, or just switched on: its own entry on the site fills the sheet.
  const esAlbergue = user?.is_shelter === true;
  useEffect(() => {
    if (esAlbergue) void cargarPerfilPropio();
  }, [esAlbergue, cargarPerfilPropio]);

  const _mostrarModalMiAlbergue = useCallback(() => albergueSheet.current?.present(), []);
  const _mostrarModalDetallesCuenta = useCallback(() => detallesSheet.current?.present(), []);
  const _mostrarModalCambiarContrasena = useCallback(() => contrasenaSheet.current?.present(), []);
  const mostrarDistritoAlbergue = useCallback(() => distritoAlbergueSheet.current?.present(), []);
  const { cambiar } = editor;
  const elegirDistritoAlbergue = useCallback((entry: string) => cambiar("albDistrito", entry), [cambiar]);

  // ---- Password -------------------------------------------------------------------

  const [guardandoContrasena, setGuardandoContrasena] = useState(false);
  const guardandoContrasenaRef = useRef(false);
  const guardarContrasena = useCallback(async () => {
    if (guardandoContrasenaRef.current) return;
    if (campos.passNueva.length < 6) {
      snackbar.show("Mínimo 6 caracteres");
      return;
    }
    if (campos.passConfirmar !== campos.passNueva) {
      snackbar.show("Las contraseñas no coinciden");
      return;
    }
    guardandoContrasenaRef.current = true;
    setGuardandoContrasena(true);
    const resultado = await changePassword(client, campos.passActual, campos.passNueva);
    guardandoContrasenaRef.current = false;
    if (!mountedRef.current) return;
    setGuardandoContrasena(false);
    if (resultado.outcome !== "ok") {
      snackbar.show(textoDeFalloConClave(resultado), "error");
      return;
    }
    contrasenaSheet.current?.dismiss();
    snackbar.show("🔒 ¡Contraseña actualizada!", "success");
  }, [campos.passActual, campos.passConfirmar, campos.passNueva, client, mountedRef, snackbar]);

  // ---- Account details ---------------------------------------------------------------

  const pideContrasena = emailChanged(campos.detEmail, user?.email ?? "");
  const [guardandoDetalles, setGuardandoDetalles] = useState(false);
  const guardandoDetallesRef = useRef(false);
  const guardarDetalles = useCallback(async () => {
    if (guardandoDetallesRef.current) return;
    guardandoDetallesRef.current = true;
    setGuardandoDetalles(true);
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
      ...(pideContrasena ? { currentPassword: campos.detPassActual } : {}),
    });
    guardandoDetallesRef.current = false;
    if (!mountedRef.current) return;
    setGuardandoDetalles(false);
    if (resultado !== "ok") {
      snackbar.show(textoDeFallo(resultado), "error");
      return;
    }
    setCampos((c) => ({ ...c, detPassActual: "" }));
    detallesSheet.current?.dismiss();
    await saveNameParts({ first: campos.detNombre, last: campos.detApellido }).catch(() => undefined);
    snackbar.show("✅ Datos de cuenta actualizados en Tankuri", "success");
  }, [campos, client, mountedRef, pideContrasena, setCampos, snackbar]);

  // ---- Shelter switch ----------------------------------------------------------------

  const cambiandoAlbergue = useRef(false);
  const cambiarAlbergue = useCallback(
    async (valor: boolean) => {
      if (cambiandoAlbergue.current) return;
      cambiandoAlbergue.current = true;
      try {
        // The site decides first: it lists the account's entry only while the account is a shelter.
        const resultado = await updateShelterStatus(client, valor);
        if (!mountedRef.current) return;
        if (resultado !== "ok") {
          snackbar.show(textoDeFallo(resultado), "error");
          return;
        }
        try {
          await saveIsShelter(valor);
        } catch {
          return;
        }
        if (!mountedRef.current) return;
        // Turned on, the account's entry is loaded into the sheet (above) as it opens.
        cambiarUsuario((u) => ({ ...u, is_shelter: valor }));
        if (valor) _mostrarModalMiAlbergue();
      } finally {
        cambiandoAlbergue.current = false;
      }
    },
    [_mostrarModalMiAlbergue, cambiarUsuario, client, mountedRef, snackbar],
  );

  return {
    contrasenaSheet,
    detallesSheet,
    albergueSheet,
    distritoAlbergueSheet,
    _mostrarModalCambiarContrasena,
    _mostrarModalDetallesCuenta,
    _mostrarModalMiAlbergue,
    mostrarDistritoAlbergue,
    elegirDistritoAlbergue,
    guardarContrasena,
    guardandoContrasena,
    guardarDetalles,
    guardandoDetalles,
    pideContrasena,
    cambiarAlbergue,
    albergue,
  };
}
