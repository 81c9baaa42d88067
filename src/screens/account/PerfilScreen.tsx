import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import type { BottomSheetModal } from "@gorhom/bottom-sheet";
import { Appbar } from "react-native-paper";

import type { RootStackParamList } from "../../app/navigation/types";
import { takeFormAfterSignIn } from "../../app/signInGate";
import { useSnackbar } from "../../app/snackbar";
import { useOpenLink } from "../../app/useOpenLink";
import { colors } from "../../app/theme";
import { asText, filtrarMisPublicaciones, idDeRegistro } from "../../content";
import {
  changePassword,
  deleteAccount,
  deletePublication,
  logout,
  register,
  resolvePublication,
  signIn,
  emailChanged,
  updateAccountDetails,
  updateShelterStatus,
  type AccountActionOutcome,
  type PasswordActionResult,
} from "../../services/account";
import { userIdOfMarker, type NameParts, type SavedUser } from "../../services/accountProfile";
import { readOwner, readSavedSession, saveIsShelter, saveNameParts, signOutDevice } from "../../services/deviceStore";
import type { Listing } from "../../services/records";
import { useServiceClient } from "../../services/ServiceEnvironmentProvider";
import { getSessionToken } from "../../services/sessionToken";
import { settings, siteHostName } from "../../services/settings";
import { useCompartirMascota } from "../browse/detail/useCompartirMascota";
import { useListingsFollow, useListingsLookup, useListingUpdate } from "../browse/shared/listingsFeed";
import { openListing } from "../browse/shared/openRecord";
import { DistrictSearchSheet, type DistrictSearchSheetHandle } from "../forms/DistrictSearchSheet";
import { textoDeFallo, textoSinConexion } from "./accountTexts";
import { camposIniciales, type CampoCuenta, type CamposCuenta, type EditorCampos } from "./campos";
import { BorrarCuentaDialog, Dashboard } from "./Dashboard";
import { FormularioLoginRegistro } from "./FormularioLoginRegistro";
import { AccionesAnuncioSheet, EliminarAnuncioDialog, PublicacionFila } from "./MisPublicaciones";
import { ModalCambiarContrasena, ModalDetallesCuenta, ModalMiAlbergue } from "./AccountSheets";
import { useMiAlbergue } from "./useMiAlbergue";
import { ResolvePrompt } from "./ResolvePrompt";

/** What the site's lock (429) reads as, wherever an account request meets it. */
export function textoDemasiadosIntentos(minutos: number): string {
  return `⏳ Demasiados intentos. Inténtalo de nuevo en ${minutos} minutos.`;
}

/** The red text of a request that checks the password. */
function textoDeFalloConClave(result: PasswordActionResult): string {
  if (result.outcome === "throttled") return textoDemasiadosIntentos(result.minutes);
  if (result.outcome === "failed" && result.message) return `⚠️ ${result.message}`;
  return textoDeFallo(result.outcome === "session-expired" ? "session-expired" : "failed");
}

type Ocupado = "contrasena" | "detalles" | "cuenta" | null;

/**
 * The "Mi Cuenta" tab: the sign-in / registration form while nobody is signed
 * in, the account dashboard with the user's publications and sheets otherwise.
 * A new instance is made each time the tab is selected; only the device store
 * outlives it.
 */
export function PerfilScreen(_props: object) {
  const client = useServiceClient("own");
  // Held while the tab is shown, so that a publication accepted meanwhile or a case resolved here reaches its list.
  const listingsFeed = useListingsLookup(true);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const snackbar = useSnackbar();
  const compartir = useCompartirMascota();

  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const [_sesionActiva, setSesionActiva] = useState(false);
  const [_cargando, setCargando] = useState(false);
  const cargandoRef = useRef(false);
  const [_modoRegistro, setModoRegistro] = useState(false);
  const [_usuario, setUsuarioState] = useState<SavedUser | null>(null);
  // The rule of my publications reads the user as it is when the feed answers.
  const usuarioRef = useRef<SavedUser | null>(null);
  const [_misPublicaciones, setMisPublicaciones] = useState<Listing[]>([]);
  const [_distritoRegistro, setDistritoRegistro] = useState<string | null>(null);
  // Registration publishes the WhatsApp number with every alert: the person says yes to it first.
  const [aceptaWhatsapp, setAceptaWhatsapp] = useState(false);
  const [campos, setCampos] = useState<CamposCuenta>(camposIniciales);
  const [ocupado, setOcupado] = useState<Ocupado>(null);
  const [borrarCuentaVisible, setBorrarCuentaVisible] = useState(false);
  const [passwordBorrado, setPasswordBorrado] = useState("");
  const [anuncioElegido, setAnuncioElegido] = useState<{ listing: Listing; index: number } | null>(null);
  const [eliminarAnuncioVisible, setEliminarAnuncioVisible] = useState(false);

  const distritoSheet = useRef<DistrictSearchSheetHandle>(null);
  const contrasenaSheet = useRef<BottomSheetModal>(null);
  const detallesSheet = useRef<BottomSheetModal>(null);
  const albergueSheet = useRef<BottomSheetModal>(null);
  const accionesSheet = useRef<BottomSheetModal>(null);
  const distritoAlbergueSheet = useRef<DistrictSearchSheetHandle>(null);

  const setUsuario = useCallback((u: SavedUser | null) => {
    usuarioRef.current = u;
    setUsuarioState(u);
  }, []);

  const albergue = useMiAlbergue({ campos, setCampos, sheet: albergueSheet });
  const { cargarPerfilPropio, marcarEscrito, olvidarLogo } = albergue;
  const cambiar = useCallback(
    (campo: CampoCuenta, valor: string) => {
      marcarEscrito(campo);
      setCampos((c) => ({ ...c, [campo]: valor }));
    },
    [marcarEscrito],
  );
  const editor: EditorCampos = useMemo(() => ({ campos, cambiar }), [campos, cambiar]);

  // ---- My publications ------------------------------------------------------

  // The account the device is signed in to, by the id its sign-in marker carries.
  const cuentaRef = useRef<string | undefined>(undefined);

  /** The user's own publications out of a listings feed, by the user of the moment. */
  const elegirMisPublicaciones = useCallback((feed: readonly Listing[]) => {
    const usuario = usuarioRef.current;
    setMisPublicaciones(usuario ? filtrarMisPublicaciones(feed, { ...usuario, id: cuentaRef.current }) : []);
  }, []);

  const _cargarMisPublicaciones = useCallback(async () => {
    try {
      // Through the app's listings cache: the answer serves the other pages too.
      const feed = await listingsFeed.load();
      cuentaRef.current = userIdOfMarker(await readOwner().catch(() => null));
      if (!montado.current) return;
      elegirMisPublicaciones(feed);
    } catch (error) {
      console.log(`Error al cargar mis publicaciones: ${String(error)}`);
    }
  }, [elegirMisPublicaciones, listingsFeed]);

  // A new list of the feed (a publication accepted, a case resolved) is picked from again; one marked out of date is loaded.
  useListingsFollow(
    (feed) => {
      if (montado.current && usuarioRef.current) elegirMisPublicaciones(feed);
    },
    () => {
      if (montado.current && usuarioRef.current) void _cargarMisPublicaciones();
    },
  );
  const cambiarAnuncio = useListingUpdate();

  // ---- Start-up check -------------------------------------------------------

  const _verificarSesionGuardada = useCallback(async () => {
    let guardada;
    try {
      guardada = await readSavedSession();
    } catch {
      return;
    }
    if (!montado.current || !guardada.signedIn || !guardada.user) return;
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
    void _cargarMisPublicaciones();
    if (u.is_shelter) void cargarPerfilPropio();
  }, [_cargarMisPublicaciones, cargarPerfilPropio, setUsuario]);

  useEffect(() => {
    void _verificarSesionGuardada();
  }, [_verificarSesionGuardada]);

  // ---- Sign-in and registration ----------------------------------------------

  const entrar = useCallback(
    (u: SavedUser, nombres: NameParts, saludo: string) => {
      setUsuario(u);
      setSesionActiva(true);
      setCargando(false);
      cargandoRef.current = false;
      setCampos((c) => ({ ...c, detNombre: nombres.first, detApellido: nombres.last, detTelefono: u.phone }));
      void _cargarMisPublicaciones();
      if (u.is_shelter) void cargarPerfilPropio();
      snackbar.show(saludo, "success");
      // Sent here by the gate of a report form: back to that form.
      const form = takeFormAfterSignIn();
      if (form) navigation.navigate(form);
    },
    [_cargarMisPublicaciones, cargarPerfilPropio, navigation, setUsuario, snackbar],
  );

  const terminarCarga = useCallback(() => {
    setCargando(false);
    cargandoRef.current = false;
  }, []);

  const empezarCarga = useCallback(() => {
    cargandoRef.current = true;
    setCargando(true);
  }, []);

  const _iniciarSesion = useCallback(async () => {
    if (cargandoRef.current) return;
    const usuarioTexto = campos.loginUsuario.trim();
    const password = campos.loginPassword.trim();
    if (usuarioTexto === "" || password === "") {
      snackbar.show("⚠️ Ingresa usuario y contraseña");
      return;
    }
    empezarCarga();
    let resultado: Awaited<ReturnType<typeof signIn>>;
    try {
      resultado = await signIn(client, usuarioTexto, password);
    } catch {
      resultado = { ok: false, reason: "refused" };
    }
    if (!montado.current) return;
    if (resultado.ok) {
      entrar(resultado.profile, resultado.names, `🎉 ¡Bienvenido, ${resultado.profile.name}!`);
      return;
    }
    terminarCarga();
    snackbar.show(
      resultado.reason === "throttled"
        ? textoDemasiadosIntentos(resultado.minutes)
        : resultado.reason === "unreachable"
          ? textoSinConexion()
          : `❌ Usuario o contraseña incorrectos en ${siteHostName}`,
      "error",
    );
  }, [campos.loginUsuario, campos.loginPassword, client, empezarCarga, entrar, snackbar, terminarCarga]);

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
    if (!aceptaWhatsapp) {
      snackbar.show("⚠️ Acepta que tu número de WhatsApp se muestre en tus publicaciones");
      return;
    }
    empezarCarga();
    let resultado: Awaited<ReturnType<typeof register>>;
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
    if (!montado.current) return;
    if (resultado.ok) {
      entrar(resultado.profile, resultado.names, "🎉 ¡Cuenta creada con éxito en Tankuri!");
      return;
    }
    terminarCarga();
    snackbar.show(
      resultado.reason === "throttled"
        ? textoDemasiadosIntentos(resultado.minutes)
        : `⚠️ ${resultado.message ?? "Error al registrar la cuenta"}`,
      "error",
    );
  }, [aceptaWhatsapp, campos, client, _distritoRegistro, empezarCarga, entrar, snackbar, terminarCarga]);

  const _mostrarBuscadorDistritoRegistro = useCallback(() => distritoSheet.current?.present(), []);

  // ---- Signing out and deleting the account -------------------------------------

  const salirDelDispositivo = useCallback(async () => {
    try {
      await signOutDevice();
    } catch {
      // Whatever the store says, the tab shows the sign-in form again.
    }
    if (!montado.current) return;
    setSesionActiva(false);
    setUsuario(null);
    setMisPublicaciones([]);
    setCampos((c) => ({ ...c, loginUsuario: "", loginPassword: "" }));
    olvidarLogo();
  }, [olvidarLogo, setUsuario]);

  const _cerrarSesion = useCallback(async () => {
    // The site is told in passing; the device signs out without waiting for it.
    let token: string | null = null;
    try {
      token = await getSessionToken();
    } catch {
      token = null;
    }
    if (token) void logout(client, { token });
    await salirDelDispositivo();
  }, [client, salirDelDispositivo]);

  const abrirBorrarCuenta = useCallback(() => {
    setPasswordBorrado("");
    setBorrarCuentaVisible(true);
  }, []);

  const cerrarBorrarCuenta = useCallback(() => {
    setBorrarCuentaVisible(false);
    setPasswordBorrado("");
  }, []);

  const _borrarCuenta = useCallback(async () => {
    if (ocupado) return;
    setOcupado("cuenta");
    const resultado = await deleteAccount(client, passwordBorrado);
    if (!montado.current) return;
    setOcupado(null);
    if (resultado.outcome !== "ok") {
      snackbar.show(textoDeFalloConClave(resultado), "error");
      return;
    }
    cerrarBorrarCuenta();
    // The site has ended every session of the account: only the device is left to sign out.
    await salirDelDispositivo();
  }, [cerrarBorrarCuenta, client, ocupado, passwordBorrado, salirDelDispositivo, snackbar]);

  // ---- Dashboard ---------------------------------------------------------------

  const _mostrarModalMiAlbergue = useCallback(() => albergueSheet.current?.present(), []);
  const _mostrarModalDetallesCuenta = useCallback(() => detallesSheet.current?.present(), []);
  const _mostrarModalCambiarContrasena = useCallback(() => contrasenaSheet.current?.present(), []);

  const cambiandoAlbergue = useRef(false);
  const cambiarAlbergue = useCallback(
    async (valor: boolean) => {
      if (cambiandoAlbergue.current) return;
      cambiandoAlbergue.current = true;
      try {
        // The site decides first: it lists the account's entry only while the account is a shelter.
        const resultado = await updateShelterStatus(client, valor);
        if (!montado.current) return;
        if (resultado !== "ok") {
          snackbar.show(textoDeFallo(resultado), "error");
          return;
        }
        try {
          await saveIsShelter(valor);
        } catch {
          return;
        }
        if (!montado.current) return;
        const actual = usuarioRef.current;
        if (actual) setUsuario({ ...actual, is_shelter: valor });
        if (valor) {
          _mostrarModalMiAlbergue();
          void cargarPerfilPropio();
        }
      } finally {
        cambiandoAlbergue.current = false;
      }
    },
    [_mostrarModalMiAlbergue, cargarPerfilPropio, client, setUsuario, snackbar],
  );

  const abrirEnlace = useOpenLink();
  const abrirCredito = useCallback(() => abrirEnlace(settings.developerWebAddress), [abrirEnlace]);

  // ---- Publication actions -------------------------------------------------------

  const _mostrarMenuAccionesAnuncio = useCallback((listing: Listing, index: number) => {
    setAnuncioElegido({ listing, index });
    accionesSheet.current?.present();
  }, []);

  const idDe = (listing: Listing) => asText(listing.id);

  /** The resolve action, from the actions sheet or from the dashboard's question. */
  const resolverAnuncio = useCallback(async (listing: Listing) => {
    const id = idDe(listing);
    const resultado: AccountActionOutcome = id === undefined ? "failed" : await resolvePublication(client, id);
    if (!montado.current) return;
    if (resultado !== "ok") {
      snackbar.show(textoDeFallo(resultado), "error");
      return;
    }
    setMisPublicaciones((lista) => lista.map((l) => (idDe(l) === id ? { ...l, resuelto: true } : l)));
    // The pet's page, the home feed and the poster say so too.
    if (id !== undefined) cambiarAnuncio(id, (l) => ({ ...l, resuelto: true }));
    snackbar.show("🎉 ¡Anuncio marcado como RESUELTO!", "success");
  }, [cambiarAnuncio, client, snackbar]);

  const marcarResuelto = useCallback(async () => {
    accionesSheet.current?.dismiss();
    if (anuncioElegido) await resolverAnuncio(anuncioElegido.listing);
  }, [anuncioElegido, resolverAnuncio]);

  const pedirEliminarAnuncio = useCallback(() => {
    accionesSheet.current?.dismiss();
    setEliminarAnuncioVisible(true);
  }, []);

  const eliminarAnuncio = useCallback(async () => {
    setEliminarAnuncioVisible(false);
    const elegido = anuncioElegido;
    if (!elegido) return;
    const id = idDe(elegido.listing);
    const resultado: AccountActionOutcome = id === undefined ? "failed" : await deletePublication(client, id);
    if (!montado.current) return;
    if (resultado !== "ok") {
      snackbar.show(textoDeFallo(resultado), "error");
      return;
    }
    setMisPublicaciones((lista) => lista.filter((l) => idDe(l) !== id));
    snackbar.show("Anuncio eliminado de Tankuri");
  }, [anuncioElegido, client, snackbar]);

  // ---- Sheets ---------------------------------------------------------------------

  const guardarContrasena = useCallback(async () => {
    if (ocupado) return;
    if (campos.passNueva.length < 6) {
      snackbar.show("Mínimo 6 caracteres");
      return;
    }
    if (campos.passConfirmar !== campos.passNueva) {
      snackbar.show("Las contraseñas no coinciden");
      return;
    }
    setOcupado("contrasena");
    const resultado = await changePassword(client, campos.passActual, campos.passNueva);
    if (!montado.current) return;
    setOcupado(null);
    if (resultado.outcome !== "ok") {
      snackbar.show(textoDeFalloConClave(resultado), "error");
      return;
    }
    contrasenaSheet.current?.dismiss();
    snackbar.show("🔒 ¡Contraseña actualizada!", "success");
  }, [campos.passActual, campos.passConfirmar, campos.passNueva, client, ocupado, snackbar]);

  const pideContrasena = emailChanged(campos.detEmail, _usuario?.email ?? "");
  const guardarDetalles = useCallback(async () => {
    if (ocupado) return;
    setOcupado("detalles");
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
    if (!montado.current) return;
    setOcupado(null);
    if (resultado !== "ok") {
      snackbar.show(textoDeFallo(resultado), "error");
      return;
    }
    setCampos((c) => ({ ...c, detPassActual: "" }));
    detallesSheet.current?.dismiss();
    await saveNameParts({ first: campos.detNombre, last: campos.detApellido }).catch(() => undefined);
    snackbar.show("✅ Datos de cuenta actualizados en Tankuri", "success");
  }, [campos, client, ocupado, pideContrasena, snackbar]);

  // ---- Page ----------------------------------------------------------------------

  const filas = _misPublicaciones.map((listing, index) => {
    const id = idDeRegistro(listing);
    return (
      <PublicacionFila
        key={`${id ?? "sin-id"}-${index}`}
        listing={listing}
        onAbrir={() => openListing(navigation, listing)}
        onCompartir={id === undefined ? undefined : () => void compartir(listing, id)}
        onAcciones={() => _mostrarMenuAccionesAnuncio(listing, index)}
      />
    );
  });

  const _buildDashboardReal = () => (
    <Dashboard
      usuario={_usuario}
      publicaciones={_misPublicaciones}
      filas={
        <>
          <ResolvePrompt publicaciones={_misPublicaciones} onResolve={(listing) => void resolverAnuncio(listing)} />
          {filas}
        </>
      }
      creditoNombre={settings.developerName}
      onAlbergue={(v) => void cambiarAlbergue(v)}
      onMiAlbergue={_mostrarModalMiAlbergue}
      onDetalles={_mostrarModalDetallesCuenta}
      onContrasena={_mostrarModalCambiarContrasena}
      onCerrarSesion={() => void _cerrarSesion()}
      onBorrarCuenta={abrirBorrarCuenta}
      onCredito={abrirCredito}
    />
  );

  const _buildFormularioLoginRegistro = () => (
    <FormularioLoginRegistro
      editor={editor}
      modoRegistro={_modoRegistro}
      cargando={_cargando}
      distritoRegistro={_distritoRegistro}
      onEnviar={() => void (_modoRegistro ? _registrarUsuario() : _iniciarSesion())}
      onCambiarModo={() => setModoRegistro((m) => !m)}
      onElegirDistrito={_mostrarBuscadorDistritoRegistro}
      aceptaWhatsapp={aceptaWhatsapp}
      onAceptaWhatsapp={() => setAceptaWhatsapp((v) => !v)}
      onTerminos={() => navigation.navigate("Privacidad")}
    />
  );

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} elevated={false} mode="small">
        <Appbar.Content title="👤 Mi Cuenta" titleStyle={styles.appBarTitle} color={colors.white} />
      </Appbar.Header>

      {_sesionActiva ? _buildDashboardReal() : _buildFormularioLoginRegistro()}

      <DistrictSearchSheet ref={distritoSheet} variant="registro" onChoose={setDistritoRegistro} />
      <ModalCambiarContrasena
        ref={contrasenaSheet}
        editor={editor}
        ocupado={ocupado === "contrasena"}
        onGuardar={() => void guardarContrasena()}
      />
      <ModalDetallesCuenta
        ref={detallesSheet}
        editor={editor}
        ocupado={ocupado === "detalles"}
        pideContrasena={pideContrasena}
        onGuardar={() => void guardarDetalles()}
      />
      <ModalMiAlbergue
        ref={albergueSheet}
        editor={editor}
        ocupado={albergue.saving}
        onGuardar={() => void albergue.guardar()}
        siempreAbierto={albergue.siempreAbierto}
        onSiempreAbierto={albergue.setSiempreAbierto}
        onElegirDistrito={() => distritoAlbergueSheet.current?.present()}
        logo={albergue.logo}
        logoActual={albergue.currentLogo}
      />
      <DistrictSearchSheet
        ref={distritoAlbergueSheet}
        variant="albergue"
        aboveSheet
        onChoose={(entrada) => cambiar("albDistrito", entrada)}
      />
      <AccionesAnuncioSheet
        ref={accionesSheet}
        onResolver={() => void marcarResuelto()}
        onEliminar={pedirEliminarAnuncio}
      />
      <EliminarAnuncioDialog
        visible={eliminarAnuncioVisible}
        onCancelar={() => setEliminarAnuncioVisible(false)}
        onEliminar={() => void eliminarAnuncio()}
      />
      <BorrarCuentaDialog
        visible={borrarCuentaVisible}
        password={passwordBorrado}
        ocupado={ocupado === "cuenta"}
        onPassword={setPasswordBorrado}
        onCancelar={cerrarBorrarCuenta}
        onEliminar={() => void _borrarCuenta()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.detailBackground },
  appBar: { backgroundColor: colors.brandBlue, elevation: 0 },
  appBarTitle: { color: colors.white, fontWeight: "bold", fontSize: 18 },
});
