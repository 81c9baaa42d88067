import { useCallback } from "react";

import { useMountedRef } from "../../app/hooks/useMountedRef";
import { logout } from "../../services/account";
import { signOutDevice } from "../../services/deviceStore";
import { useServiceClient } from "../../services/ServiceEnvironmentProvider";
import { getSessionToken } from "../../services/sessionToken";

/** What the tab forgets when the device signs out, each part from the hook that holds it. */
export interface SignOutParts {
  /** The session: the form again, with empty sign-in fields. */
  endSession(): void;
  /** "Mis Anuncios Publicados". */
  forgetPublications(): void;
  /** The shelter sheet's logos: the next account does not see them. */
  forgetLogo(): void;
}

export interface SignOut {
  /** "🚪 Cerrar Sesión": the site is told in passing; the device signs out without waiting for it. */
  _cerrarSesion(): Promise<void>;
  /** Signs out on the device only (the site has already ended the session, as after deleting the account). */
  signOutOnDevice(): Promise<void>;
}

/** Signing out: the device store cleared, and what the tab showed of the account forgotten. */
export function useSignOut(parts: SignOutParts): SignOut {
  const client = useServiceClient("own");
  const mountedRef = useMountedRef();
  const { endSession, forgetPublications, forgetLogo } = parts;

  const signOutOnDevice = useCallback(async () => {
    try {
      await signOutDevice();
    } catch {
      // Whatever the store says, the tab shows the sign-in form again.
    }
    if (!mountedRef.current) return;
    endSession();
    forgetPublications();
    forgetLogo();
  }, [mountedRef, forgetLogo, forgetPublications, endSession]);

  const _cerrarSesion = useCallback(async () => {
    let token: string | null = null;
    try {
      token = await getSessionToken();
    } catch {
      token = null;
    }
    if (token) void logout(client, { token });
    await signOutOnDevice();
  }, [client, signOutOnDevice]);

  return { _cerrarSesion, signOutOnDevice };
}
