/*
 * Holds the one message of the app's snack bar in React state and gives descendants a way to
 * replace it. A call to `show` sets the message, the provider renders again with its text and tone
 * colour, and dismissal sets it back to null. Messages do not queue: a new one takes the place of
 * the one showing.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import { StyleSheet } from "react-native";

import { PortalSnackbar } from "./components/PortalSnackbar";
import { colors } from "./theme/colors";

/** Confirmations are green, failed sign-ins red, input warnings the default colour. */
export type SnackbarTone = "default" | "success" | "error";

export const SNACKBAR_DURATION_MS = 4000;

interface SnackbarMessage {
  id: number;
  text: string;
  tone: SnackbarTone;
}

interface SnackbarApi {
  show(text: string, tone?: SnackbarTone): void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

const toneColor: Record<SnackbarTone, string | undefined> = {
  default: undefined,
  success: colors.successGreen,
  error: colors.errorRed,
};

/**
 * One snack bar for the whole app, above every page, so that a message shown
 * just before a page closes stays visible on the page below.
 */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);

  const show = useCallback((text: string, tone: SnackbarTone = "default") => {
    // The id is the bar's key, so a message that replaces another (1, then 2) remounts it even
    // when the text is the same. After a dismissal counting restarts at 1.
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, tone }));
  }, []);

  // `show` keeps its identity, so this value does too, and a new message does not re-render
  // components merely for reading the context.
  const api = useMemo(() => ({ show }), [show]);
  const background = message ? toneColor[message.tone] : undefined;

  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <PortalSnackbar
        key={message?.id}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={SNACKBAR_DURATION_MS}
        style={background ? [styles.snackbar, { backgroundColor: background }] : styles.snackbar}
      >
        {message?.text ?? ""}
      </PortalSnackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error("useSnackbar must be used inside SnackbarProvider");
  return api;
}

const styles = StyleSheet.create({
  snackbar: { marginBottom: 16 },
});
