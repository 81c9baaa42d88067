import type { ComponentType, ReactElement, ReactNode } from "react";
import { Text } from "react-native";
import { render, screen, type RenderResult } from "@testing-library/react-native";
import { NavigationContainer, type NavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { BottomSheetModalProvider } from "@gorhom/bottom-sheet";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { createRef, useEffect, useState } from "react";
import type { QueryClient } from "@tanstack/react-query";

import type { RootStackParamList } from "../../src/app/navigation/types";
import { SnackbarProvider } from "../../src/app/snackbar";
import { paperTheme } from "../../src/app/theme";
import type { ServiceEnvironment } from "../../src/services/environment";
import { rememberedRecord, rememberRecord, type RecordKind } from "../../src/services/recordLookup";
import type { JsonObject } from "../../src/services/records";
import { ServiceEnvironmentProvider } from "../../src/services/ServiceEnvironmentProvider";
import { FeedsProvider } from "../../src/services/FeedsProvider";
import { createFeedQueryClient, feedKey, type FeedAnswer } from "../../src/services/keptFeeds";
import { OfflineProvider } from "../../src/app/OfflineProvider";
import { createOfflineKit, type OfflineKit } from "../../src/services/offline";
import { defaultServiceEnvironment } from "../../src/services/environment";
import { memoryPhotoStore, memorySecretStore } from "./memoryPhotoStore";
import { memoryTextStore, type TextStore } from "../../src/services/keptStorage.types";

declare global {
  // Node's own fetch, kept by the app project's test environment (Expo's never leaves the process).
  var __nodeFetch: typeof fetch;
}

/** A service environment that reaches a real server on this machine. */
export function localEnvironment(siteBaseAddress: string, classifiedsApiKey = "test-key"): ServiceEnvironment {
  return { siteBaseAddress, classifiedsApiKey, fetchImpl: globalThis.__nodeFetch };
}

/** The providers every page of the app runs inside. */
/** Drafts and outbox in memory, sending to the given environment. */
export function memoryOfflineKit(environment: ServiceEnvironment = defaultServiceEnvironment): OfflineKit {
  return createOfflineKit({
    environment,
    outboxStore: memoryTextStore(),
    draftStore: memoryTextStore(),
    photos: memoryPhotoStore(),
    secrets: memorySecretStore(),
  });
}

/**
 * The app's query cache with the listings feed already loaded, as the home
 * feed leaves it while it is shown. It stays for the whole test (the app's
 * own cache lets a feed go as soon as no page shows it).
 */
export function listingsLoaded(listings: JsonObject[]): QueryClient {
  const queryClient = createFeedQueryClient();
  queryClient.setQueryDefaults(feedKey("listings"), { gcTime: Infinity });
  queryClient.setQueryData<FeedAnswer<JsonObject>>(feedKey("listings"), { items: listings, savedAt: Date.now(), kept: false });
  return queryClient;
}

export function AppProviders({
  environment,
  feedStore,
  queryClient,
  offlineKit,
  keepsFirstScreenful = false,
  children,
}: {
  environment?: ServiceEnvironment;
  /** Where the feeds are kept; a new empty store unless given (give one to keep lists across renders). */
  feedStore?: TextStore;
  /** The feeds' query cache; a new empty one unless given (see `listingsLoaded`). */
  queryClient?: QueryClient;
  /** Drafts and outbox; new ones in memory unless given. */
  offlineKit?: OfflineKit;
  /** Whether the home feed keeps its first screenful (as a browser does); not unless given. */
  keepsFirstScreenful?: boolean;
  children: ReactNode;
}) {
  const [kit] = useState(() => offlineKit ?? memoryOfflineKit(environment));
  const content = (
    <FeedsProvider store={feedStore ?? memoryTextStore()} queryClient={queryClient} keepsFirstScreenful={keepsFirstScreenful}>
      <PaperProvider theme={paperTheme}>
        <BottomSheetModalProvider>
          <SnackbarProvider>
            <OfflineProvider kit={kit}>{children}</OfflineProvider>
          </SnackbarProvider>
        </BottomSheetModalProvider>
      </PaperProvider>
    </FeedsProvider>
  );
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {environment ? <ServiceEnvironmentProvider value={environment}>{content}</ServiceEnvironmentProvider> : content}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The query cache of the page rendered last, where the records it opened are. */
let renderedQueryClient: QueryClient | undefined;

/** Stands for any page the page under test opens: shows its route name and parameters. */
function OpenedPage({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="opened-page">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

type RouteName = keyof RootStackParamList;

export interface RenderPageOptions<R extends RouteName> {
  params?: RootStackParamList[R];
  environment?: ServiceEnvironment;
  feedStore?: TextStore;
  queryClient?: QueryClient;
  offlineKit?: OfflineKit;
  keepsFirstScreenful?: boolean;
}

export interface RenderPageResult extends RenderResult {
  navigation: React.RefObject<NavigationContainerRef<RootStackParamList> | null>;
}

/**
 * Renders one page of the stack, with every other page replaced by a stand-in
 * that shows its name and parameters, so a test can see what the page opened.
 * `route` names the page under test; a tab page (no route of its own) is
 * rendered as the "Main" route.
 */
export function renderPage<R extends RouteName>(
  route: R,
  Page: ComponentType<any>,
  options: RenderPageOptions<R> = {},
): RenderPageResult {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const queryClient = options.queryClient ?? createFeedQueryClient();
  renderedQueryClient = queryClient;
  const routes = [
    "Main",
    "MascotaDetalle",
    "AnuncioDetalle",
    "MascotaCartel",
    "Coincidencias",
    "VisorImagen",
    "AlbergueDetalle",
    "Denuncias",
    "Alertas",
    "Guia",
    "Privacidad",
    "FormPerdido",
    "FormEncontrado",
    "FormAdopcion",
    "FormDenuncia",
  ] as RouteName[];
  const ui: ReactElement = (
    <AppProviders environment={options.environment} feedStore={options.feedStore} queryClient={queryClient} offlineKit={options.offlineKit} keepsFirstScreenful={options.keepsFirstScreenful}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: "none" }}>
          {routes.map((name) =>
            name === route ? (
              <Stack.Screen key={name} name={name} component={Page} initialParams={options.params as never} />
            ) : (
              <Stack.Screen key={name} name={name} component={OpenedPage} />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
  return Object.assign(render(ui), { navigation });
}

/**
 * The page the page under test opened on a record: its route, the id of its
 * address, and the record the opening left for that page to show.
 */
export async function openedRecord(kind: RecordKind): Promise<{ route: string; id: string; record: unknown }> {
  const text = String((await screen.findByTestId("opened-page")).props.children);
  const space = text.indexOf(" ");
  const params = JSON.parse(text.slice(space + 1)) as { id: string };
  return { route: text.slice(0, space), id: params.id, record: renderedQueryClient && rememberedRecord(renderedQueryClient, kind, params.id) };
}

let tapped = 0;

/**
 * Renders the page of a record the way a tap on its card opens it: the
 * record is at hand for the page, under an id of its own.
 */
export function renderRecordPage<R extends "MascotaDetalle" | "AnuncioDetalle" | "AlbergueDetalle" | "MascotaCartel">(
  kind: RecordKind,
  route: R,
  Page: ComponentType<any>,
  record: JsonObject,
  options: Omit<RenderPageOptions<R>, "params"> = {},
): RenderPageResult {
  const id = `tapped-${++tapped}`;
  const queryClient = options.queryClient ?? createFeedQueryClient();
  rememberRecord(queryClient, kind, id, record);
  return renderPage(route, Page, { ...options, queryClient, params: { id } as RootStackParamList[R] });
}

/**
 * Runs a hook as the page "Main" of the stack runs it, inside the app's
 * providers: `result.current` is what it returned at the last render, the
 * pages it opens show as in `renderPage`, and its snack bars are on the screen.
 */
export function renderHookOnPage<Result>(
  hook: () => Result,
  options: Omit<RenderPageOptions<"Main">, "params"> = {},
): RenderPageResult & { result: { readonly current: Result } } {
  const result = { current: undefined as Result };
  function HookPage() {
    const value = hook();
    useEffect(() => {
      result.current = value;
    });
    return null;
  }
  return Object.assign(renderPage("Main", HookPage, options), { result });
}
