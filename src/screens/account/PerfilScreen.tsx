import { StyleSheet, View } from "react-native";
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { Appbar } from "react-native-paper";

import type { RootStackParamList } from "../../app/navigation/types";
import { useOpenLink } from "../../app/useOpenLink";
import { colors } from "../../app/theme";
import { idDeRegistro } from "../../content";
import { settings } from "../../services/settings";
import { useCompartirMascota } from "../browse/detail/useCompartirMascota";
import { openListing } from "../browse/shared/openRecord";
import { DistrictSearchSheet } from "../forms/DistrictSearchSheet";
import { ModalCambiarContrasena, ModalDetallesCuenta, ModalMiAlbergue } from "./AccountSheets";
import { BorrarCuentaDialog, Dashboard } from "./Dashboard";
import { FormularioLoginRegistro } from "./FormularioLoginRegistro";
import { AccionesAnuncioSheet, EliminarAnuncioDialog, PublicacionFila } from "./MisPublicaciones";
import { ResolvePrompt } from "./ResolvePrompt";
import { useAccountDeletion } from "./useAccountDeletion";
import { useAccountFields } from "./useAccountFields";
import { useAccountSession } from "./useAccountSession";
import { useAccountSheets } from "./useAccountSheets";
import { useMyPublications } from "./useMyPublications";
import { useSignOut } from "./useSignOut";

/**
 * The "Mi Cuenta" tab: the sign-in / registration form while nobody is signed
 * in, the account dashboard with the user's publications and sheets otherwise.
 * A new instance is made each time the tab is selected; only the device store
 * outlives it. The page draws what its hooks hold: who is signed in
 * (`useAccountSession`), the user's publications (`useMyPublications`), the
 * sheets (`useAccountSheets`), signing out and deleting the account.
 */
export function PerfilScreen(_props: object) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const compartir = useCompartirMascota();
  const abrirEnlace = useOpenLink();

  const fields = useAccountFields();
  const { editor } = fields;
  const session = useAccountSession({ fields });
  const { _usuario, _sesionActiva } = session;
  const publications = useMyPublications(_usuario);
  const { _misPublicaciones } = publications;
  const sheets = useAccountSheets({ fields, user: _usuario, cambiarUsuario: session.cambiarUsuario });
  const { albergue } = sheets;
  const signOut = useSignOut({
    terminarSesion: session.terminarSesion,
    olvidarPublicaciones: publications.olvidarPublicaciones,
    olvidarLogo: albergue.olvidarLogo,
  });
  const deletion = useAccountDeletion(signOut.salirDelDispositivo);
  // The sheets' handles, each given to its sheet.
  const { distritoRegistroSheet } = session;
  const { contrasenaSheet, detallesSheet, albergueSheet, distritoAlbergueSheet } = sheets;
  const { accionesSheet } = publications;

  const filas = _misPublicaciones.map((listing, index) => {
    const id = idDeRegistro(listing);
    return (
      <PublicacionFila
        key={`${id ?? "sin-id"}-${index}`}
        listing={listing}
        onAbrir={() => openListing(navigation, listing)}
        onCompartir={id === undefined ? undefined : () => void compartir(listing, id)}
        onAcciones={() => publications._mostrarMenuAccionesAnuncio(listing, index)}
      />
    );
  });

  const _buildDashboardReal = () => (
    <Dashboard
      usuario={_usuario}
      publicaciones={_misPublicaciones}
      filas={
        <>
          <ResolvePrompt publicaciones={_misPublicaciones} onResolve={(listing) => void publications.resolverAnuncio(listing)} />
          {filas}
        </>
      }
      creditoNombre={settings.developerName}
      onAlbergue={(v) => void sheets.cambiarAlbergue(v)}
      onMiAlbergue={sheets._mostrarModalMiAlbergue}
      onDetalles={sheets._mostrarModalDetallesCuenta}
      onContrasena={sheets._mostrarModalCambiarContrasena}
      onCerrarSesion={() => void signOut._cerrarSesion()}
      onBorrarCuenta={deletion.open}
      onCredito={() => abrirEnlace(settings.developerWebAddress)}
    />
  );

  const _buildFormularioLoginRegistro = () => (
    <FormularioLoginRegistro
      editor={editor}
      modoRegistro={session._modoRegistro}
      cargando={session._cargando}
      distritoRegistro={session._distritoRegistro}
      onEnviar={() => void (session._modoRegistro ? session._registrarUsuario() : session._iniciarSesion())}
      onCambiarModo={session.cambiarModo}
      onElegirDistrito={session._mostrarBuscadorDistritoRegistro}
      aceptaWhatsapp={session.aceptaWhatsapp}
      onAceptaWhatsapp={session.cambiarAceptaWhatsapp}
      onTerminos={() => navigation.navigate("Privacidad")}
    />
  );

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} elevated={false} mode="small">
        <Appbar.Content title="👤 Mi Cuenta" titleStyle={styles.appBarTitle} color={colors.white} />
      </Appbar.Header>

      {_sesionActiva ? _buildDashboardReal() : _buildFormularioLoginRegistro()}

      <DistrictSearchSheet ref={distritoRegistroSheet} variant="registro" onChoose={session.elegirDistritoRegistro} />
      <ModalCambiarContrasena
        ref={contrasenaSheet}
        editor={editor}
        ocupado={sheets.guardandoContrasena}
        onGuardar={() => void sheets.guardarContrasena()}
      />
      <ModalDetallesCuenta
        ref={detallesSheet}
        editor={editor}
        ocupado={sheets.guardandoDetalles}
        pideContrasena={sheets.pideContrasena}
        onGuardar={() => void sheets.guardarDetalles()}
      />
      <ModalMiAlbergue
        ref={albergueSheet}
        editor={editor}
        ocupado={albergue.saving}
        onGuardar={() => void albergue.guardar()}
        siempreAbierto={albergue.siempreAbierto}
        onSiempreAbierto={albergue.setSiempreAbierto}
        onElegirDistrito={sheets.mostrarDistritoAlbergue}
        logo={albergue.logo}
        logoActual={albergue.currentLogo}
      />
      <DistrictSearchSheet
        ref={distritoAlbergueSheet}
        variant="albergue"
        aboveSheet
        onChoose={sheets.elegirDistritoAlbergue}
      />
      <AccionesAnuncioSheet
        ref={accionesSheet}
        onResolver={() => void publications.marcarResuelto()}
        onEliminar={publications.pedirEliminarAnuncio}
      />
      <EliminarAnuncioDialog
        visible={publications.eliminarAnuncioVisible}
        onCancelar={publications.cancelarEliminarAnuncio}
        onEliminar={() => void publications.eliminarAnuncio()}
      />
      <BorrarCuentaDialog
        visible={deletion.visible}
        password={deletion.password}
        ocupado={deletion.deleting}
        onPassword={deletion.setPassword}
        onCancelar={deletion.close}
        onEliminar={() => void deletion.deleteAccount()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.detailBackground },
  appBar: { backgroundColor: colors.brandBlue, elevation: 0 },
  appBarTitle: { color: colors.white, fontWeight: "bold", fontSize: 18 },
});
