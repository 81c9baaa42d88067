import { lazy, Suspense, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import type { PageName } from "./pages";

// In a browser the pages come as a second script (see pages.tsx), fetched while the splash shows.
import { colors } from "./theme/colors";

type Pages = Record<PageName, ComponentType<object>>;

let loading: Promise<Pages> | null = null;

/** Starts loading the pages (once); the splash calls it so that they are ready when it ends. */
export function preloadPages(): Promise<Pages> {
  loading ??= import("./pages").then((module) => module.pages);
  return loading;
}

function lazyPage(name: PageName): ComponentType<object> {
  const Page = lazy(() => preloadPages().then((pages) => ({ default: pages[name] })));
  function LazyPage(props: object) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}

// Every page of pages.tsx (the type check says which one is missing).
const NAMES = {
  Main: true,
  MascotaDetalle: true,
  AnuncioDetalle: true,
  MascotaCartel: true,
  Coincidencias: true,
  VisorImagen: true,
  AlbergueDetalle: true,
  Denuncias: true,
  Alertas: true,
  Guia: true,
  Privacidad: true,
  FormPerdido: true,
  FormEncontrado: true,
  FormAdopcion: true,
  FormDenuncia: true,
} satisfies Record<PageName, true>;

/** Each page as a component that shows a blank page of the theme's background until the pages have loaded. */
export const lazyPages = Object.fromEntries(Object.keys(NAMES).map((name) => [name, lazyPage(name as PageName)])) as Record<PageName, ComponentType<object>>;

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colors.pageBackground } });
