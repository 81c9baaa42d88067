import { useCallback, useMemo, useRef, useState, type Dispatch, type SetStateAction } from "react";

import { initialFields, type AccountField, type AccountFieldTexts, type FieldsEditor } from "./accountFields";

export interface AccountFields {
  campos: AccountFieldTexts;
  /** Writes fields as the tab's own logic fills them (a restored session, a sign-in); not a person typing. */
  setCampos: Dispatch<SetStateAction<AccountFieldTexts>>;
  /** What the field builders are handed: a change through it is a person typing. */
  editor: FieldsEditor;
  /**
   * Starts a new record of what the person types and returns it: the set
   * fills with every field changed through `editor` until the next call.
   */
  watchTyping(): ReadonlySet<AccountField>;
}

/**
 * Every editable text of the account tab, held for the tab's whole life, so
 * that what is typed survives a change of the form's mode and the closing of
 * a sheet.
 */
export function useAccountFields(): AccountFields {
  const [campos, setCampos] = useState<AccountFieldTexts>(initialFields);
  const typed = useRef(new Set<AccountField>());
  const cambiar = useCallback((campo: AccountField, valor: string) => {
    typed.current.add(campo);
    setCampos((c) => ({ ...c, [campo]: valor }));
  }, []);
  const watchTyping = useCallback(() => {
    typed.current = new Set();
    return typed.current;
  }, []);
  const editor = useMemo(() => ({ campos, cambiar }), [campos, cambiar]);
  return { campos, setCampos, editor, watchTyping };
}
