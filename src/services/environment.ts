import { ServiceClient, uploadTimeoutMs, type LocalFile } from "./serviceClient";
import { settings, siteAddressesOf } from "./settings";

/**
 * Where the services live and how they are reached. The app uses the build
 * settings; a test hands in its own server address and its own fetch.
 */
export interface ServiceEnvironment {
  siteBaseAddress: string;
  classifiedsApiKey: string;
  fetchImpl?: typeof fetch;
  /** FormData constructor matching `fetchImpl`, for multipart bodies. */
  formDataImpl?: typeof FormData;
  /** Reads a local photo file for an upload; the platform's own way when absent. */
  readFile?: (file: LocalFile) => Promise<Blob>;
}

export const defaultServiceEnvironment: ServiceEnvironment = {
  siteBaseAddress: settings.siteBaseAddress,
  classifiedsApiKey: settings.classifiedsApiKey,
};

export const blogTimeoutMs = 15_000;

function transport(env: ServiceEnvironment) {
  return { fetchImpl: env.fetchImpl, formDataImpl: env.formDataImpl, readFile: env.readFile };
}

/** The site's own namespace: listings, shelters, account. 30 s. */
export function createOwnServiceClient(env: ServiceEnvironment = defaultServiceEnvironment): ServiceClient {
  return new ServiceClient({ baseUrl: siteAddressesOf(env.siteBaseAddress).ownServiceRoot, ...transport(env) });
}

/** The classified-listings plug-in, which wants its key on every request. 30 s. */
export function createClassifiedsClient(env: ServiceEnvironment = defaultServiceEnvironment): ServiceClient {
  return new ServiceClient({
    baseUrl: siteAddressesOf(env.siteBaseAddress).classifiedsRoot,
    headers: { "X-Api-Key": env.classifiedsApiKey },
    ...transport(env),
  });
}

/** The blog, source of the published complaint cases. 15 s. */
export function createBlogClient(env: ServiceEnvironment = defaultServiceEnvironment): ServiceClient {
  return new ServiceClient({ baseUrl: siteAddressesOf(env.siteBaseAddress).blogRoot, timeoutMs: blogTimeoutMs, ...transport(env) });
}

/** The site's own namespace for the publication uploads: photos take longer, 120 s. */
export function createUploadClient(env: ServiceEnvironment = defaultServiceEnvironment): ServiceClient {
  return new ServiceClient({ baseUrl: siteAddressesOf(env.siteBaseAddress).ownServiceRoot, timeoutMs: uploadTimeoutMs, ...transport(env) });
}

export type ServiceClientKind = "own" | "classifieds" | "blog" | "upload";

export function createServiceClient(kind: ServiceClientKind, env: ServiceEnvironment = defaultServiceEnvironment): ServiceClient {
  switch (kind) {
    case "own":
      return createOwnServiceClient(env);
    case "classifieds":
      return createClassifiedsClient(env);
    case "blog":
      return createBlogClient(env);
    case "upload":
      return createUploadClient(env);
  }
}
