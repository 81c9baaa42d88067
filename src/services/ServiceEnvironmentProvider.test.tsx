/*
 * Renders small components under ServiceEnvironmentProvider and checks the real requests that
 * reach a recording server on this machine. One server serves both tests and is emptied before
 * each, so a test can read its own request from the start of the list. The first test checks that
 * a component keeps one client across renders, the second that an upload carries the file's bytes
 * and the token held by the mocked secure store.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Text } from "react-native";
import { render, screen, waitFor } from "@testing-library/react-native";
import { useEffect, useState } from "react";

import { fieldPairs, fileParts, startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { nodeServiceEnvironment, testClassifiedsApiKey } from "../../test/support/serviceEnvironment";
import { fetchClassifieds } from "./feeds";
import { publishComplaint } from "./publications";
import type { ServiceClient } from "./serviceClient";
import { ServiceEnvironmentProvider, useServiceClient, useServiceEnvironment } from "./ServiceEnvironmentProvider";

// Answers the same token for whatever key is asked, which is why the upload below must arrive with
// "Bearer tok-app".
jest.mock("expo-secure-store", () => ({ getItemAsync: jest.fn(async () => "tok-app") }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Records the client of every render in `seen`. The effect depends on the client, so a client that
 * changed between renders would also fetch again.
 */
function Classifieds({ seen }: { seen: ServiceClient[] }) {
  const client = useServiceClient("classifieds");
  seen.push(client);
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    fetchClassifieds(client).then((items) => setCount(items.length));
  }, [client]);
  return <Text>{count === null ? "cargando" : `${count} resultados`}</Text>;
}

it("a page's client reaches the provided site and stays the same across renders", async () => {
  server.on("GET", "/wp-json/rtcl/v1/listings", { json: { data: [{ id: 1 }, { id: 2 }], pagination: { total_pages: 1 } } });
  const seen: ServiceClient[] = [];
  const tree = (
    <ServiceEnvironmentProvider value={nodeServiceEnvironment(server.address)}>
      <Classifieds seen={seen} />
    </ServiceEnvironmentProvider>
  );
  const { rerender } = render(tree);
  expect(await screen.findByText("2 resultados")).toBeTruthy();
  rerender(tree);
  // The count's arrival has already rendered the component a second time, so `seen` holds at least
  // two entries; a set of size 1 means they are all the same object.
  expect(new Set(seen).size).toBe(1);
  expect(server.requests[0].headers["x-api-key"]).toBe(testClassifiedsApiKey);
});

it("an upload from the app's test environment carries real parts and the stored token", async () => {
  const dir = await mkdtemp(join(tmpdir(), "provider-"));
  const photo = join(dir, "p.webp");
  // The bytes are not a real image: what is checked is that they arrive unchanged, with the type
  // image/webp.
  await writeFile(photo, "RIFF....WEBP");
  server.on("POST", "/wp-json/rivomar/v1/denuncias/crear", { json: { success: true } });
  let outcome: unknown;
  function Upload() {
    const env = useServiceEnvironment();
    const client = useServiceClient("upload");
    useEffect(() => {
      expect(env.siteBaseAddress).toBe(server.address);
      publishComplaint(client, { title: "t", district: "Lima - Comas", address: "", details: "d", whatsapp: "" }, [`file://${photo}`]).then(
        (o) => (outcome = o),
      );
    }, [client, env]);
    return null;
  }
  try {
    render(
      <ServiceEnvironmentProvider value={nodeServiceEnvironment(server.address)}>
        <Upload />
      </ServiceEnvironmentProvider>,
    );
    await waitFor(() => expect(outcome).toEqual({ kind: "accepted" }));
    const [request] = server.requests;
    expect(request.headers.authorization).toBe("Bearer tok-app");
    expect(fieldPairs(request.parts)[0]).toEqual(["title", "[DENUNCIA] t"]);
    expect(fileParts(request.parts).map((f) => [f.name, f.contentType, f.bytes.toString()])).toEqual([["files", "image/webp", "RIFF....WEBP"]]);
  } finally {
    // Runs even when an expectation fails, so the temporary folder never outlives the test.
    await rm(dir, { recursive: true, force: true });
  }
});
