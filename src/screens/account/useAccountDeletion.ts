import { useCallback, useRef, useState } from "react";

import { useMountedRef } from "../../app/hooks/useMountedRef";
import { useSnackbar } from "../../app/snackbar";
import { deleteAccount as deleteAccountOnSite } from "../../services/account";
import { useServiceClient } from "../../services/ServiceEnvironmentProvider";
import { failureTextWithKey } from "./accountTexts";

export interface AccountDeletion {
  /** The question "¿Eliminar cuenta?" is shown. */
  visible: boolean;
  /** The password typed into the question. */
  password: string;
  setPassword(value: string): void;
  /** The site is deciding: the question stays and its buttons are inert. */
  deleting: boolean;
  open(): void;
  close(): void;
  /** The question's "Eliminar": the site deletes the account, then the device signs out. */
  deleteAccount(): Promise<void>;
}

/**
 * Deleting the account with its password. The site ends every session of
 * the account, so only the device is left to sign out (`signOutDevice`); a
 * refusal keeps everything and says why.
 */
export function useAccountDeletion(signOutDevice: () => Promise<void>): AccountDeletion {
  const client = useServiceClient("own");
  const snackbar = useSnackbar();
  const mountedRef = useMountedRef();
  const [visible, setVisible] = useState(false);
  const [password, setPassword] = useState("");
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);

  const open = useCallback(() => {
    setPassword("");
    setVisible(true);
  }, []);

  const close = useCallback(() => {
    setVisible(false);
    setPassword("");
  }, []);

  const deleteAccount = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    const result = await deleteAccountOnSite(client, password);
    deletingRef.current = false;
    if (!mountedRef.current) return;
    setDeleting(false);
    if (result.outcome !== "ok") {
      snackbar.show(failureTextWithKey(result), "error");
      return;
    }
    close();
    await signOutDevice();
  }, [client, close, mountedRef, password, signOutDevice, snackbar]);

  return { visible, password, setPassword, deleting, open, close, deleteAccount };
}
