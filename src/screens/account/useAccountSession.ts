import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { useNavigation, type NavigationProp } from "@react-navigation/native";

import { useMountedRef } from "../../app/hooks/useMountedRef";
import type { RootStackParamList } from "../../app/navigation/types";
import { takeFormAfterSignIn } from "../../app/signInGate";
import { useSnackbar } from "../../app/snackbar";
import { register, signIn, type SignInResult } from "../../services/account";
import type { NameParts, SavedUser } from "../../services/accountProfile";
import { readSavedSession } from "../../services/deviceStore";
import { useServiceClient } from "../../services/ServiceEnvironmentProvider";
import { siteHostName } from "../../services/settings";
import type { DistrictPickerHandle } from "../../app/components/districtPicker/DistrictPicker";
import { tooManyAttemptsText, offlineText } from "./accountTexts";
import type { AccountFields } from "./useAccountFields";

export interface AccountSession {
  /** A user is signed in: the tab shows the dashboard, else the sign-in / registration form. */
  _sesionActiva: boolean;
  _usuario: SavedUser | null;
  /** A sign-in or registration request is on its way: the submit button is inert. */
  _cargando: boolean;
  _modoRegistro: boolean;
  toggleMode(): void;
  _distritoRegistro: string | null;
  chooseRegistrationDistrict(entry: string): void;
  /** The registration's consent that the WhatsApp number is shown with every publication. */
  whatsappConsent: boolean;
  toggleWhatsappConsent(): void;
  /** The registration's district sheet, opened by `_mostrarBuscadorDistritoRegistro`. */
  registrationDistrictSheet: RefObject<DistrictPickerHandle | null>;
  _mostrarBuscadorDistritoRegistro(): void;
  /** The start-up check of what the device keeps; run once when the tab is created. */
  _verificarSesionGuardada(): Promise<void>;
  _iniciarSesion(): Promise<void>;
  _registrarUsuario(): Promise<void>;
  /** A change the site and the store have taken (the shelter switch). */
  updateUser(change: (user: SavedUser) => SavedUser): void;
  /** The device signed out: the form again, with empty sign-in fields. */
  endSession(): void;
}

/**
 * Who is signed in on the account tab: the start-up check of the device,
 * sign-in and registration with the form's own state. Each success fills the
 * account-details fields and greets; a sign-in asked for by a report form's
 * gate leads back to that form.
 */
export function useAccountSession({ fields }: { fields: Pick<AccountFields, "campos" | "setCampos"> }): AccountSession {
  const client = useServiceClient("own");
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const snackbar = useSnackbar();
  const mountedRef = useMountedRef();
  const { campos, setCampos } = fields;

  const [_sesionActiva, setSesionActiva] = useState(false);
  const [_usuario, setUsuario] = useState<SavedUser | null>(null);
  const [_cargando, setCargando] = useState(false);
  const cargandoRef = useRef(false);
  const [_modoRegistro, setModoRegistro] = useState(false);
  const [_distritoRegistro, setDistritoRegistro] = useState<string | null>(null);
  // Registration publishes the WhatsApp number with every alert: the person says yes to it first.
  const [whatsappConsent, setWhatsappConsent] = useState(false);
  const registrationDistrictSheet = useRef<DistrictPickerHandle>(null);

  // ---- Start-up check -------------------------------------------------------

  const _verificarSesionGuardada = useCallback(async () => {
    let guardada;
    try {
      guardada = await readSavedSession();
    } catch {
      return;
    }
    if (!mountedRef.current || !guardada.signedIn || !guardada.user) return;
    const u = guardada.user;
    const albergue = guardada.shelter;
    const nombres = guardada.names;
    setUsuario(u);
    setSesionActiva(true);
    setCampos((c) => ({
      ...c,
      // The name as it was registered: first name(s) and last name apart.
      detNombre: nombres.first,
      detApellido: nombres.last,
      detEmail: u.email,
      detTelefono: u.phone,
      detWhatsapp: u.phone,
      albNombre: albergue.name,
      albEslogan: albergue.slogan,
      albDireccion: albergue.address,
      albDescripcion: albergue.desc,
    }));
  }, [mountedRef, setCampos]);

  useEffect(() => {
    void _verificarSesionGuardada();
  }, [_verificarSesionGuardada]);

  // ---- Sign-in and registration ----------------------------------------------

  const empezarCarga = useCallback(() => {
    cargandoRef.current = true;
    setCargando(true);
  }, []);

  const terminarCarga = useCallback(() => {
    cargandoRef.current = false;
    setCargando(false);
  }, []);

  const entrar = useCallback(
    (u: SavedUser, nombres: NameParts, saludo: string) => {
      setUsuario(u);
      setSesionActiva(true);
      terminarCarga();
      setCampos((c) => ({ ...c, detNombre: nombres.first, detApellido: nombres.last, detTelefono: u.phone }));
      snackbar.show(saludo, "success");
      // Sent here by the gate of a report form: back to that form.
      const form = takeFormAfterSignIn();
      if (form) navigation.navigate(form);
    },
    [navigation, setCampos, snackbar, terminarCarga],
  );

  const _iniciarSesion = useCallback(async () => {
    if (cargandoRef.current) return;
    const usuarioTexto = campos.loginUsuario.trim();
    const password = campos.loginPassword.trim();
    if (usuarioTexto === "" || password === "") {
      snackbar.show("⚠️ Ingresa usuario y contraseña");
      return;
    }
    empezarCarga();
    let resultado: SignInResult;
    try {
      resultado = await signIn(client, usuarioTexto, password);
    } catch {
      resultado = { ok: false, reason: "refused" };
    }
    if (!mountedRef.current) return;
    if (resultado.ok) {
      entrar(resultado.profile, resultado.names, `🎉 ¡Bienvenido, ${resultado.profile.name}!`);
      return;
    }
    terminarCarga();
    snackbar.show(
      resultado.reason === "throttled"
        ? tooManyAttemptsText(resultado.minutes)
        : resultado.reason === "unreachable"
          ? offlineText()
          : `❌ Usuario o contraseña incorrectos en ${siteHostName}`,
      "error",
    );
  }, [campos.loginUsuario, campos.loginPassword, client, empezarCarga, entrar, mountedRef, snackbar, terminarCarga]);

  const _registrarUsuario = useCallback(async () => {
    if (cargandoRef.current) return;
    if (campos.regUsuario === "" || campos.regEmail === "" || campos.regPassword === "") {
      snackbar.show("⚠️ Completa los campos obligatorios");
      return;
    }
    if (campos.regConfirmar !== campos.regPassword) {
      snackbar.show("Las contraseñas no coinciden");
      return;
    }
    if (_distritoRegistro === null) {
      snackbar.show("⚠️ Selecciona tu Distrito para las Alertas");
      return;
    }
    if (!whatsappConsent) {
      snackbar.show("⚠️ Acepta que tu número de WhatsApp se muestre en tus publicaciones");
      return;
    }
    empezarCarga();
    let resultado: SignInResult;
    try {
      resultado = await register(client, {
        username: campos.regUsuario,
        email: campos.regEmail,
        password: campos.regPassword,
        firstName: campos.regNombre,
        lastName: campos.regApellido,
        phone: campos.regWhatsapp,
        district: _distritoRegistro,
      });
    } catch {
      resultado = { ok: false, reason: "refused" };
    }
    if (!mountedRef.current) return;
    if (resultado.ok) {
      entrar(resultado.profile, resultado.names, "🎉 ¡Cuenta creada con éxito en Tankuri!");
      return;
    }
    terminarCarga();
    snackbar.show(
      resultado.reason === "throttled"
        ? tooManyAttemptsText(resultado.minutes)
        : `⚠️ ${resultado.message ?? "Error al registrar la cuenta"}`,
      "error",
    );
  }, [whatsappConsent, campos, client, _distritoRegistro, empezarCarga, entrar, mountedRef, snackbar, terminarCarga]);

  const toggleMode = useCallback(() => setModoRegistro((m) => !m), []);
  const toggleWhatsappConsent = useCallback(() => setWhatsappConsent((v) => !v), []);
  const _mostrarBuscadorDistritoRegistro = useCallback(() => registrationDistrictSheet.current?.present(), []);

  // ---- Changes and the end of the session --------------------------------------

  const updateUser = useCallback((change: (user: SavedUser) => SavedUser) => {
    setUsuario((u) => (u ? change(u) : u));
  }, []);

  const endSession = useCallback(() => {
    setSesionActiva(false);
    setUsuario(null);
    setCampos((c) => ({ ...c, loginUsuario: "", loginPassword: "" }));
  }, [setCampos]);

  return {
    _sesionActiva,
    _usuario,
    _cargando,
    _modoRegistro,
    toggleMode,
    _distritoRegistro,
    chooseRegistrationDistrict: setDistritoRegistro,
    whatsappConsent,
    toggleWhatsappConsent,
    registrationDistrictSheet,
    _mostrarBuscadorDistritoRegistro,
    _verificarSesionGuardada,
    _iniciarSesion,
    _registrarUsuario,
    updateUser,
    endSession,
  };
}
