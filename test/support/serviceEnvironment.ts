/**
 * A ServiceEnvironment whose requests really leave the process, for tests
 * that talk to a recording server. Under the app's Jest environment the
 * global fetch is Expo's, which never reaches the network; Node's own fetch,
 * FormData and Blob are kept there as __nodeFetch, __NodeFormData and
 * __NodeBlob. In the plain Node project the globals are Node's already.
 *
 * Photos are read from disk: a "file://" address or a plain path.
 *
 *   <ServiceEnvironmentProvider value={nodeServiceEnvironment(server.address)}>
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import type { ServiceEnvironment } from "../../src/services/environment";
import type { LocalFile } from "../../src/services/serviceClient";

interface NodeGlobals {
  __nodeFetch?: typeof fetch;
  __NodeFormData?: typeof FormData;
  __NodeBlob?: typeof Blob;
  __NodeResponse?: typeof Response;
}

export const testClassifiedsApiKey = "0b7e4c1a-3d2f-4e5a-9c8b-7a6d5e4f3c2b";

function nodeGlobals(): Required<NodeGlobals> {
  const g = globalThis as unknown as NodeGlobals;
  return {
    __nodeFetch: g.__nodeFetch ?? globalThis.fetch,
    __NodeFormData: g.__NodeFormData ?? globalThis.FormData,
    __NodeBlob: g.__NodeBlob ?? globalThis.Blob,
    __NodeResponse: g.__NodeResponse ?? globalThis.Response,
  };
}

/** Reads a local photo from disk into a Node Blob of the part's content type. */
export async function readLocalFile(file: LocalFile): Promise<Blob> {
  const path = file.uri.startsWith("file://") ? fileURLToPath(file.uri) : file.uri;
  const bytes = await readFile(path);
  return new (nodeGlobals().__NodeBlob)([bytes], { type: file.type });
}

export function nodeServiceEnvironment(siteBaseAddress: string, classifiedsApiKey = testClassifiedsApiKey): ServiceEnvironment {
  const g = nodeGlobals();
  return {
    siteBaseAddress,
    classifiedsApiKey,
    fetchImpl: g.__nodeFetch,
    formDataImpl: g.__NodeFormData,
    readFile: readLocalFile,
  };
}

export interface TrackedEnvironment {
  environment: ServiceEnvironment;
  /** Resolves once every request sent so far has its whole answer read (or has failed). */
  answered(): Promise<void>;
}

/**
 * `environment` with its requests watched: a test that cannot see the page
 * any more (it was closed) still knows when the late answer has reached the
 * client, and can then check what that answer did.
 */
export function trackAnswers(environment: ServiceEnvironment): TrackedEnvironment {
  const NodeResponse = nodeGlobals().__NodeResponse;
  const inFlight: Promise<unknown>[] = [];
  const fetchImpl = environment.fetchImpl ?? nodeGlobals().__nodeFetch;
  const tracked: typeof fetch = (input, init) => {
    const read = fetchImpl(input, init).then(async (response) => {
      const body = await response.arrayBuffer();
      return new NodeResponse(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    });
    inFlight.push(read.catch(() => undefined));
    return read;
  };
  return {
    environment: { ...environment, fetchImpl: tracked },
    answered: async () => {
      await Promise.all(inFlight);
    },
  };
}
