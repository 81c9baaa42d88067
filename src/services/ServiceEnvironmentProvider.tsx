/*
 * Hands the service environment down by React context and makes each component's client from it.
 * Without a provider above, the context's default environment applies, so the hooks never throw
 * for lack of one.
 */
import { createContext, useContext, useState, type ReactNode } from "react";

import { createServiceClient, defaultServiceEnvironment, type ServiceClientKind, type ServiceEnvironment } from "./environment";
import type { ServiceClient } from "./serviceClient";

const ServiceEnvironmentContext = createContext<ServiceEnvironment>(defaultServiceEnvironment);

export function ServiceEnvironmentProvider({ value, children }: { value: ServiceEnvironment; children?: ReactNode }) {
  return <ServiceEnvironmentContext.Provider value={value}>{children}</ServiceEnvironmentContext.Provider>;
}

export function useServiceEnvironment(): ServiceEnvironment {
  return useContext(ServiceEnvironmentContext);
}

/** The page's own client of the given kind, made once when the page is mounted. */
export function useServiceClient(kind: ServiceClientKind): ServiceClient {
  const env = useServiceEnvironment();
  // The initializer runs on the first render alone: a later change of `kind` or environment has no
  // effect until the component mounts again.
  const [client] = useState(() => createServiceClient(kind, env));
  return client;
}
