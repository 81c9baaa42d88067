/**
 * The account tab's editable texts. The screen owns all of them for its
 * whole life, so what is typed survives a change of the form's mode and the
 * closing of a sheet, until the tab is created anew.
 */
export interface AccountFieldTexts {
  // Sign-in
  loginUsuario: string;
  loginPassword: string;
  // Registration
  regNombre: string;
  regApellido: string;
  regWhatsapp: string;
  regUsuario: string;
  regEmail: string;
  regPassword: string;
  regConfirmar: string;
  // Account details
  detNombre: string;
  detApellido: string;
  detEmail: string;
  /** Asked only when the e-mail was changed. */
  detPassActual: string;
  detWhatsapp: string;
  detTelefono: string;
  detWeb: string;
  detTelegram: string;
  detBio: string;
  detFacebook: string;
  detInstagram: string;
  detTiktok: string;
  detYoutube: string;
  // Shelter profile
  albNombre: string;
  albEslogan: string;
  albDireccion: string;
  albTelefono: string;
  albWhatsapp: string;
  albWeb: string;
  albDescripcion: string;
  /** The chosen catalogue entry; empty while none is chosen. */
  albDistrito: string;
  /** The typed opening hours, sent when "Abierto en horas seleccionadas" is chosen. */
  albHorario: string;
  // Password change
  passActual: string;
  passNueva: string;
  passConfirmar: string;
}

export type AccountField = keyof AccountFieldTexts;

export const initialFields: AccountFieldTexts = {
  loginUsuario: "",
  loginPassword: "",
  regNombre: "",
  regApellido: "",
  regWhatsapp: "",
  regUsuario: "",
  regEmail: "",
  regPassword: "",
  regConfirmar: "",
  detNombre: "",
  detApellido: "",
  detEmail: "",
  detPassActual: "",
  detWhatsapp: "",
  detTelefono: "",
  detWeb: "",
  detTelegram: "",
  detBio: "",
  detFacebook: "",
  detInstagram: "",
  detTiktok: "",
  detYoutube: "",
  albNombre: "",
  albEslogan: "",
  albDireccion: "",
  albTelefono: "",
  albWhatsapp: "",
  albWeb: "",
  albDescripcion: "",
  albDistrito: "",
  albHorario: "",
  passActual: "",
  passNueva: "",
  passConfirmar: "",
};

/** Reads and writes one field: what the field builders are handed. */
export interface FieldsEditor {
  campos: AccountFieldTexts;
  cambiar(campo: AccountField, valor: string): void;
}
