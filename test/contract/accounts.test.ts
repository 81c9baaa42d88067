/**
 * Accounts through the app's own requests: registration and its rules,
 * sign-in, Bearer sessions (signing out, a password change, deletion revoke
 * them), account details.
 */
import { lastSessionToken } from "./support/device";

import {
  changePassword, deleteAccount, logout, register, resolvePublication, signIn, updateAccountDetails, type AccountDetails,
} from "../../src/services/account";
import { createOwnServiceClient } from "../../src/services/environment";
import { nodeServiceEnvironment } from "../support/serviceEnvironment";
import { openContractSite, type ContractSite } from "./support/contractSite";
import { newAccount, newNeighbour, PASSWORD } from "./support/people";

let site: ContractSite;
const own = () => createOwnServiceClient(nodeServiceEnvironment(site.base));

beforeAll(async () => {
  site = await openContractSite();
});
afterAll(() => site.close());

/** The outcome of a request that needs a session, on a listing nobody has (404 once the session passes). */
const sessionCheck = (token: string) => resolvePublication(own(), 999_999_999, { token });

describe("registration", () => {
  it("creates the account and answers its user and a session", async () => {
    const input = newNeighbour({ firstName: "Rosa María", lastName: "Quispe", district: "Lima - Surco" });
    const result = await register(own(), input);
    expect(result).toMatchObject({
      ok: true,
      user: {
        name: "Rosa María Quispe",
        // The parts of the name as registered, for the account details.
        first_name: "Rosa María",
        last_name: "Quispe",
        username: input.username,
        email: input.email,
        phone: "900123456",
        district: "Lima - Surco",
        is_shelter: false,
      },
      names: { first: "Rosa María", last: "Quispe" },
    });
    if (!result.ok) return;
    expect(typeof result.user.id).toBe("number");
  });

  it.each([
    ["a short user name", { username: "ab" }, "El nombre de usuario debe tener entre 3 y 60 caracteres: letras, números, espacios, puntos, guiones o @."],
    ["a bad e-mail", { email: "rosa@correo" }, "El correo electrónico no es válido."],
    ["a short password", { password: "corta" }, "La contraseña debe tener al menos 8 caracteres."],
    ["a common password", { password: "Password1" }, "Esa contraseña es demasiado común. Elige otra más difícil de adivinar."],
  ])("refuses %s with the site's reason", async (_case, extra, message) => {
    expect(await register(own(), newNeighbour(extra))).toEqual({ ok: false, reason: "refused", message });
  });

  it("refuses a user name or e-mail already registered (409)", async () => {
    const first = await newAccount(own());
    const sameName = await fetch(`${site.base}/wp-json/rivomar/v1/user/register`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: first.input.username.toUpperCase(), email: "otra@correo.pe", password: PASSWORD }),
    });
    expect(sameName.status).toBe(409);
    // One answer for a taken name and a taken e-mail: registration does not tell which one exists.
    expect(await sameName.json()).toEqual({ success: false, message: "Ese nombre de usuario o correo ya está registrado." });
    expect(await register(own(), newNeighbour({ email: first.input.email }))).toEqual({
      ok: false,
      reason: "refused",
      message: "Ese nombre de usuario o correo ya está registrado.",
    });
  });
});

describe("sign-in and sessions", () => {
  it("signs in by user name or e-mail, and refuses a wrong password with 401", async () => {
    const account = await newAccount(own());
    for (const login of [account.input.username, account.input.email.toUpperCase()]) {
      expect(await signIn(own(), login, PASSWORD)).toMatchObject({ ok: true, user: { id: account.id, username: account.input.username } });
    }
    expect(await signIn(own(), account.input.username, "otra-clave-9")).toEqual({ ok: false, reason: "refused" });
    const answer = await fetch(`${site.base}/wp-json/rivomar/v1/user/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: account.input.username, password: "otra-clave-9" }),
    });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ success: false, message: "Usuario o contraseña incorrectos." });
  });

  it("tells a missing session from an unknown one", async () => {
    for (const [headers, message] of [
      [{}, "Debes iniciar sesión para hacer esto."],
      [{ Authorization: "Bearer desconocido-0123456789abcdef" }, "Tu sesión no es válida o ha vencido. Inicia sesión de nuevo."],
    ] as const) {
      const answer = await fetch(`${site.base}/wp-json/rivomar/v1/user/logout`, { method: "POST", headers });
      expect(answer.status).toBe(401);
      expect(await answer.json()).toEqual({ success: false, message });
    }
  });

  it("signing out ends that session only", async () => {
    const account = await newAccount(own());
    await signIn(own(), account.input.username, PASSWORD);
    const other = lastSessionToken();
    await logout(own(), { token: account.token });
    expect(await sessionCheck(account.token)).toBe("session-expired");
    expect(await sessionCheck(other)).toBe("failed");
  });

  it("a password change keeps this session, ends the others and checks both passwords", async () => {
    const account = await newAccount(own());
    await signIn(own(), account.input.username, PASSWORD);
    const other = lastSessionToken();
    const token = { token: account.token };
    expect(await changePassword(own(), "no-es-la-clave", "nueva-clave-segura", token)).toEqual({ outcome: "failed" });
    expect(await changePassword(own(), PASSWORD, "12345678", token)).toEqual({
      outcome: "failed",
      message: "Esa contraseña es demasiado común. Elige otra más difícil de adivinar.",
    });
    expect(await changePassword(own(), PASSWORD, "nueva-clave-segura", token)).toEqual({ outcome: "ok" });
    expect(await sessionCheck(other)).toBe("session-expired");
    expect(await sessionCheck(account.token)).toBe("failed");
    expect(await signIn(own(), account.input.username, PASSWORD)).toEqual({ ok: false, reason: "refused" });
    expect(await signIn(own(), account.input.username, "nueva-clave-segura")).toMatchObject({ ok: true });
  });
});

describe("account details and deletion", () => {
  const details: AccountDetails = {
    firstName: "Rosa María",
    lastName: "Quispe Huamán",
    email: "",
    whatsapp: "900555666",
    phone: "900555777",
    website: "https://patitas.pe",
    telegram: "@rosa",
    bio: "Rescato gatitos en Surco.\nSiempre con amor.",
    facebookUrl: "",
    instagramUrl: "https://instagram.com/rosa",
    tiktokUrl: "",
    youtubeUrl: "",
  };

  it("stores the details and answers the whole account", async () => {
    const account = await newAccount(own());
    expect(await updateAccountDetails(own(), details, { token: account.token })).toBe("ok");
    const answer = await fetch(`${site.base}/wp-json/rivomar/v1/user/update`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${account.token}` },
      body: JSON.stringify({ telegram: "  @rosa_q  " }),
    });
    expect(await answer.json()).toEqual({
      success: true,
      message: "Datos actualizados.",
      user: {
        id: account.id,
        name: "Rosa María Quispe Huamán",
        username: account.input.username,
        email: account.input.email,
        phone: "900555777",
        district: "Lima - Miraflores",
        is_shelter: false,
        first_name: "Rosa María",
        last_name: "Quispe Huamán",
        whatsapp: "900555666",
        website: "https://patitas.pe",
        telegram: "@rosa_q",
        bio: "Rescato gatitos en Surco.\nSiempre con amor.",
        facebook_url: "",
        instagram_url: "https://instagram.com/rosa",
        tiktok_url: "",
        youtube_url: "",
      },
    });
  });

  it("takes the current password for a new e-mail, then refuses one another account has, and one that is not an address", async () => {
    const [first, second] = [await newAccount(own()), await newAccount(own())];
    for (const [email, current, status, message] of [
      [first.input.email, undefined, 400, "Escribe tu contraseña actual para cambiar el correo electrónico."],
      [first.input.email, "no-es-la-clave", 403, "La contraseña actual no es correcta."],
      [first.input.email, PASSWORD, 409, "Ese correo electrónico ya está registrado."],
      ["no-es-correo", PASSWORD, 400, "El correo electrónico no es válido."],
    ] as const) {
      const answer = await fetch(`${site.base}/wp-json/rivomar/v1/user/update`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${second.token}` },
        body: JSON.stringify({ email, ...(current === undefined ? {} : { current_password: current }) }),
      });
      expect(answer.status).toBe(status);
      expect(await answer.json()).toEqual({ success: false, message });
    }
  });

  it("deletes the account only with its password, and its sessions with it", async () => {
    const account = await newAccount(own());
    expect(await deleteAccount(own(), "no-es-la-clave", { token: account.token })).toEqual({ outcome: "failed" });
    expect(await deleteAccount(own(), PASSWORD, { token: account.token })).toEqual({ outcome: "ok" });
    expect(await sessionCheck(account.token)).toBe("session-expired");
    expect(await signIn(own(), account.input.username, PASSWORD)).toEqual({ ok: false, reason: "refused" });
  });
});
