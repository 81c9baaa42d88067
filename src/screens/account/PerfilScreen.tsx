/*
 * Wires the account hooks together and hands their state and callbacks to the views. One set of
 * form fields is created here and shared by the sign-in form, the session and the sheets, so they
 * all read and write the same editor. The signed-in user flows from the session into the
 * publications and sheets hooks, and signing out runs back through callbacks that clear what each
 * of them holds. The session's active flag alone decides whether the dashboard or the form is
 * drawn.
 */
import { StyleSheet, View } from "react-native";
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { Appbar } from "react-native-paper";

import type { RootStackParamList } from "../../app/navigation/types";
import { useOpenLink } from "../../app/useOpenLink";
import { colors } from "../../app/theme";
import { recordIdOf } from "../../content";
import { settings } from "../../services/settings";
import { useSharePet } from "../shared/useSharePet";
import { useOpenRecord } from "../shared/openRecord";
import { DistrictPicker } from "../../app/components/districtPicker/DistrictPicker";
import { ModalCambiarContrasena, ModalDetallesCuenta, ModalMiAlbergue } from "./AccountSheets";
import { DeleteAccountDialog, Dashboard } from "./Dashboard";
import { FormularioLoginRegistro } from "./FormularioLoginRegistro";
import { ListingActionsSheet, DeleteListingDialog, PublicationRow } from "./OwnPublicationRows";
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
  const { openListing } = useOpenRecord();
  const compartir = useSharePet();
  const abrirEnlace = useOpenLink();

  // The fields come first because both the session and the sheets take them as input. The hooks
  // below depend on each other's results, so their order follows the data and cannot be changed
  // freely.
  const fields = useAccountFields();
  const { editor } = fields;
  const session = useAccountSession({ fields });
  const { _usuario, _sesionActiva } = session;
  // The user comes from the session on every render, so the publications hook sees each sign-in
  // and sign-out.
  const publications = useMyPublications(_usuario);
  const { _misPublicaciones } = publications;
  const sheets = useAccountSheets({ fields, user: _usuario, updateUser: session.updateUser });
  const { shelter } = sheets;
  // Signing out has to reach state owned by three other hooks: the session, the publications and
  // the shelter logo. Each hands over its own clean-up function, so a hook that starts to keep
  // data about the user needs one here as well.
  const signOut = useSignOut({
    endSession: session.endSession,
    forgetPublications: publications.forgetPublications,
    forgetLogo: shelter.olvidarLogo,
  });
  // Deleting the account reuses the device part of signing out, so both end with the same local
  // clean-up.
  const deletion = useAccountDeletion(signOut.signOutOnDevice);
  // The sheets' handles, each given to its sheet.
  const { registrationDistrictSheet } = session;
  const { passwordSheet, detailsSheet, shelterSheet, shelterDistrictSheet } = sheets;
  const { actionsSheet } = publications;

  // The index is part of the key because a listing may have no id: one with id 7 in first place
  // gets "7-0", one without an id in third place gets "sin-id-2". Without it, two listings lacking
  // ids would share a key. Sharing needs an id, so a row without one gets no share callback. The
  // actions menu is told which listing was pressed, and the sheet and dialog callbacks further
  // down rely on that choice, as they take no listing themselves.
  const filas = _misPublicaciones.map((listing, index) => {
    const id = recordIdOf(listing);
    return (
      <PublicationRow
        key={`${id ?? "sin-id"}-${index}`}
        listing={listing}
        onAbrir={() => openListing(listing)}
        onCompartir={id === undefined ? undefined : () => void compartir(listing, id)}
        onAcciones={() => publications._mostrarMenuAccionesAnuncio(listing, index)}
      />
    );
  });

  // Called as a plain function and not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the whole dashboard on every change.
  const _buildDashboardReal = () => (
    <Dashboard
      usuario={_usuario}
      publicaciones={_misPublicaciones}
      filas={
        <>
          <ResolvePrompt publicaciones={_misPublicaciones} onResolve={(listing) => void publications.markResolved(listing)} />
          {filas}
        </>
      }
      creditoNombre={settings.developerName}
      onAlbergue={(v) => void sheets.switchShelter(v)}
      onMiAlbergue={sheets._mostrarModalMiAlbergue}
      onDetalles={sheets._mostrarModalDetallesCuenta}
      onContrasena={sheets._mostrarModalCambiarContrasena}
      onCerrarSesion={() => void signOut._cerrarSesion()}
      onBorrarCuenta={deletion.open}
      onCredito={() => abrirEnlace(settings.developerWebAddress)}
    />
  );

  // Also called as a function, which matters more here: a remount on each render would take the
  // focus from the text field being typed in. One submit button serves both modes, and the mode at
  // the moment of the press decides whether it registers or signs in.
  const _buildFormularioLoginRegistro = () => (
    <FormularioLoginRegistro
      editor={editor}
      modoRegistro={session._modoRegistro}
      cargando={session._cargando}
      distritoRegistro={session._distritoRegistro}
      onEnviar={() => void (session._modoRegistro ? session._registrarUsuario() : session._iniciarSesion())}
      onCambiarModo={session.toggleMode}
      onElegirDistrito={session._mostrarBuscadorDistritoRegistro}
      aceptaWhatsapp={session.whatsappConsent}
      onAceptaWhatsapp={session.toggleWhatsappConsent}
      onTerminos={() => navigation.navigate("Privacidad")}
    />
  );

  // The sheets and dialogs sit outside the dashboard/form choice, so they stay mounted and their
  // refs stay attached whichever of the two is shown. The registration district picker is needed
  // while signed out, the others from the dashboard. The shelter district picker is opened from
  // within the shelter sheet and is therefore marked to appear above it.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} elevated={false} mode="small">
        <Appbar.Content title="👤 Mi Cuenta" titleStyle={styles.appBarTitle} color={colors.white} />
      </Appbar.Header>

      {_sesionActiva ? _buildDashboardReal() : _buildFormularioLoginRegistro()}

      <DistrictPicker ref={registrationDistrictSheet} variant="registro" onChoose={session.chooseRegistrationDistrict} />
      <ModalCambiarContrasena
        ref={passwordSheet}
        editor={editor}
        ocupado={sheets.savingPassword}
        onGuardar={() => void sheets.savePassword()}
      />
      <ModalDetallesCuenta
        ref={detailsSheet}
        editor={editor}
        ocupado={sheets.savingDetails}
        pideContrasena={sheets.asksCurrentPassword}
        onGuardar={() => void sheets.saveDetails()}
      />
      <ModalMiAlbergue
        ref={shelterSheet}
        editor={editor}
        ocupado={shelter.saving}
        onGuardar={() => void shelter.guardar()}
        siempreAbierto={shelter.siempreAbierto}
        onSiempreAbierto={shelter.setSiempreAbierto}
        onElegirDistrito={sheets.showShelterDistrict}
        logo={shelter.logo}
        logoActual={shelter.currentLogo}
      />
      <DistrictPicker
        ref={shelterDistrictSheet}
        variant="albergue"
        aboveSheet
        onChoose={sheets.chooseShelterDistrict}
      />
      <ListingActionsSheet
        ref={actionsSheet}
        onResolver={() => void publications.resolveChosen()}
        onEliminar={publications.askToDeleteChosen}
      />
      <DeleteListingDialog
        visible={publications.deleteQuestionVisible}
        onCancelar={publications.cancelDelete}
        onEliminar={() => void publications.deleteChosen()}
      />
      <DeleteAccountDialog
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
