import type { ReportFormRoute } from "./navigation/types";

export interface SignInGateDeps {
  /** Whether the sign-in marker is stored on this device (its text does not matter). */
  hasUserToken(): Promise<boolean>;
  openForm(form: ReportFormRoute): void;
  askToSignIn(): void;
}

/**
 * The gate before every report form: somebody signed in on this device goes
 * straight to the form, anybody else is invited to sign in first. A failed
 * store read opens neither.
 */
export async function abrirFormularioProtegido(form: ReportFormRoute, deps: SignInGateDeps): Promise<void> {
  let signedIn: boolean;
  try {
    signedIn = await deps.hasUserToken();
  } catch {
    return;
  }
  if (signedIn) deps.openForm(form);
  else deps.askToSignIn();
}

/** The form somebody chose before the gate sent them to sign in; opened once they have. */
let formAfterSignIn: ReportFormRoute | null = null;

export function rememberFormAfterSignIn(form: ReportFormRoute | null): void {
  formAfterSignIn = form;
}

/** The form to open now that the person has signed in, once: it is forgotten as it is taken. */
export function takeFormAfterSignIn(): ReportFormRoute | null {
  const form = formAfterSignIn;
  formAfterSignIn = null;
  return form;
}
