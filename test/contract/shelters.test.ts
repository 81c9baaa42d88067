/**
 * A shelter account's own directory entry: the shelter switch (through the
 * account update), saving the profile with its logo, the entry listed by the
 * app's shelters feed only while the account is a shelter. The app reads the
 * directory through its own request; the profile's requests are made here.
 */
import "./support/device";

import { signIn } from "../../src/services/account";
import { createOwnServiceClient } from "../../src/services/environment";
import { fetchShelters } from "../../src/services/feeds";
import { nodeServiceEnvironment, readLocalFile } from "../support/serviceEnvironment";
import { openContractSite, type ContractSite } from "./support/contractSite";
import { newAccount, PASSWORD, photoFiles, type Account } from "./support/people";

let site: ContractSite;
/**
 * A new client for each call, built only once `beforeAll` has set `site`.
 */
const own = () => createOwnServiceClient(nodeServiceEnvironment(site.base));

beforeAll(async () => {
  site = await openContractSite();
});
afterAll(() => site.close());

/**
 * Valid in every field. The tests change one field at a time, and the saved entry must return each
 * value exactly as written here.
 */
const PROFILE = {
  title: "Huellitas de Chorrillos",
  slogan: "Rescate y adopción responsable",
  address: "Av. Huaylas 123",
  district: "Lima - Chorrillos",
  description: "Cuidamos a 40 perritos rescatados.",
  phone: "900444555",
  whatsapp: "900444556",
  web: "https://huellitas.pe",
  hours: "Siempre abierto",
};

async function send(method: string, route: string, token: string, body?: FormData | Record<string, unknown>) {
  // A plain object goes as JSON. A form goes without a `Content-Type`, because `fetch` must write
  // that header itself with the boundary between the parts; setting it by hand would leave the
  // form unreadable. With no body at all, neither is sent.
  const json = body !== undefined && !(body instanceof FormData);
  const answer = await fetch(`${site.base}/wp-json/rivomar/v1${route}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(json ? { "Content-Type": "application/json" } : {}) },
    body: json ? JSON.stringify(body) : (body as FormData | undefined),
  });
  // Refusals are parsed as JSON as well, so a route that answered with anything else would fail
  // here.
  return { status: answer.status, body: (await answer.json()) as Record<string, any> };
}

async function profileForm(fields: Record<string, string>, logo?: string): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // Without a logo the field is left out entirely, not sent empty; that is how a save says nothing
  // about the logo.
  if (logo) form.append("logo", await readLocalFile({ uri: logo, fileName: "logo_1.webp", type: "image/webp" }), "logo_1.webp");
  return form;
}

/**
 * `value` is of unknown type so that a test can send something that is not a boolean.
 */
const setShelter = (account: Account, value: unknown) => send("POST", "/user/update", account.token, { is_shelter: value });

describe("a shelter account's entry", () => {
  it("follows the switch, keeps its profile and logo, and is listed only while the account is a shelter", async () => {
    const account = await newAccount(own());
    const [logo] = await photoFiles([[15, 59, 140]]);
    // The form is complete and valid, so the switch being off is the only ground for the 403.
    expect(await send("POST", "/albergues/perfil", account.token, await profileForm(PROFILE, logo))).toEqual({
      status: 403,
      body: { success: false, message: "Solo una cuenta de albergue puede guardar un perfil de albergue. Activa la opción de albergue en tu cuenta." },
    });
    expect(await setShelter(account, "sí")).toEqual({ status: 400, body: { success: false, message: "El campo «is_shelter» debe ser verdadero o falso." } });
    expect((await setShelter(account, true)).status).toBe(200);
    // Signing in again reads the account anew, which shows that the switch was stored and not just
    // echoed in the update's answer.
    expect(await signIn(own(), account.input.username, PASSWORD)).toMatchObject({ ok: true, user: { is_shelter: true } });
    // Turning the switch on creates no entry, and the form refused earlier left none: the answer
    // is a 200 with null, not an error.
    expect(await send("GET", "/albergues/perfil", account.token)).toEqual({ status: 200, body: { success: true, shelter: null } });

    // Each row spoils one field of the valid profile: a name of spaces alone, a phone of three
    // digits instead of nine, an address without its scheme. The message must name that field.
    for (const [change, message] of [
      [{ title: " " }, "Escribe el nombre del albergue."],
      [{ phone: "123" }, "El teléfono del albergue no es válido: escribe sus 9 dígitos."],
      [{ web: "huellitas.pe" }, "El sitio web del albergue debe ser una dirección que empiece con http:// o https://."],
    ] as const) {
      expect(await send("POST", "/albergues/perfil", account.token, await profileForm({ ...PROFILE, ...change }))).toEqual({
        status: 400,
        body: { success: false, message },
      });
    }

    const saved = await send("POST", "/albergues/perfil", account.token, await profileForm(PROFILE, logo));
    expect(saved.status).toBe(200);
    const entry = saved.body.shelter;
    // Every field comes back as it was sent; the site adds the id and the logo's address.
    expect(entry).toMatchObject({ ...PROFILE, id: expect.any(Number) });
    expect(entry.logo_url).toMatch(new RegExp(`^${site.base}/wp-content/uploads/.+\\.webp$`));
    expect((await fetch(entry.logo_url)).status).toBe(200);
    // Filtering by id and comparing with a list of one checks two things: the entry is listed
    // once, not twice, and it equals what the save returned.
    expect((await fetchShelters(own())).filter((shelter) => shelter.id === entry.id)).toEqual([entry]);
    expect(await send("GET", "/albergues/perfil", account.token)).toEqual({ status: 200, body: { success: true, shelter: entry } });

    // A later save replaces the entry; without a new logo the old one stays.
    const renamed = await send("POST", "/albergues/perfil", account.token, await profileForm({ ...PROFILE, title: "Huellitas" }));
    // Only the title differs. The same id means the entry was updated and not added again, and the
    // same `logo_url` means the logo survived a form without one.
    expect(renamed.body.shelter).toEqual({ ...entry, title: "Huellitas" });

    expect((await setShelter(account, false)).status).toBe(200);
    // Turning the switch off takes the entry out of the directory but does not delete it.
    expect((await fetchShelters(own())).some((shelter) => shelter.id === entry.id)).toBe(false);
    // The owner can still read the profile, with the title of the last save.
    expect((await send("GET", "/albergues/perfil", account.token)).body.shelter).toMatchObject({ id: entry.id, title: "Huellitas" });
  });
});
