import path from "node:path";

import { openDatabase } from "../../server/db";
import { approveComplaint } from "../../server/store";
import { complaintForm, OWN, postForm, startSite, type RunningSite } from "../../server/test-support/site";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { nodeServiceEnvironment } from "../../test/support/serviceEnvironment";
import { stripBidiControls } from "../content/bidi";
import { limpiarTextoCaso } from "../content/textCleaning";
import { createBlogClient, createOwnServiceClient } from "./environment";
import { fetchCasePosts, fetchListings } from "./feeds";
import { caseContentRaw, caseTitleRaw } from "./readers";

describe("bidirectional controls", () => {
  it.each([
    ["evil\u202Eexe.txt", "evilexe.txt"],
    ["\u2066Rocky\u2069 \u200Fen\u200E Lima\u061C", "Rocky en Lima"],
    ["\u202A\u202B\u202C\u202D\u202E", ""],
    ["Perrito 🐶 ¡único! ــ عربي", "Perrito 🐶 ¡único! ــ عربي"],
  ])("%j → %j", (text, clean) => {
    expect(stripBidiControls(text)).toBe(clean);
  });

  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  it("are gone from every text of a site answer, however deep", async () => {
    server.on("GET", "/wp-json/rivomar/v1/mascotas", {
      json: [{ id: 1, title: "Foto evil\u202Eexe.gpj", location: "Lima\u2067 - Comas", images: [{ src: "/a\u200F.webp" }], view_count: 3 }],
    });
    const [listing] = await fetchListings(createOwnServiceClient(nodeServiceEnvironment(server.address)));
    expect(listing).toEqual({ id: 1, title: "Foto evilexe.gpj", location: "Lima - Comas", images: [{ src: "/a.webp" }], view_count: 3 });
  });
});

describe("an approved complaint's text, from the site's escaping to the cases page", () => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(() => site.close());

  it("shows what its sender wrote", async () => {
    const written = `Tom & Jerry <3 "quotes" it's &lt;b&gt;`;
    const sent = await postForm(site.base, `${OWN}/denuncias/crear`, complaintForm([], { title: written, description: `${written}\nSegunda línea` }));
    expect(sent.status).toBe(200);
    const db = openDatabase(path.join(site.dataDir, "site.db"));
    try {
      approveComplaint(db, sent.body.id, { pendingDir: path.join(site.dataDir, "pending"), uploadsDir: path.join(site.dataDir, "uploads") });
    } finally {
      db.close();
    }
    const posts = await fetchCasePosts(createBlogClient(nodeServiceEnvironment(site.base)));
    const post = posts?.items.find((p) => (caseTitleRaw(p) ?? "").includes("Jerry"));
    expect(post).toBeDefined();
    expect(limpiarTextoCaso(caseTitleRaw(post!))).toBe(written);
    expect(limpiarTextoCaso(caseContentRaw(post!))).toBe(`${written}\nSegunda línea\nLugar: Lima - Comas – Jr. Los Pinos 123`);
  });
});
