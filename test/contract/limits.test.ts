/**
 * The lock and the quotas, counted on a site with the suite's limits
 * (./support/limits.ts): three wrong passwords lock the account, even for
 * the right one, with a wait in minutes; two publications an hour, the
 * third refused with the wait; refused uploads count no publication.
 */
import "./support/device";

import { signIn } from "../../src/services/account";
import { createOwnServiceClient, createUploadClient } from "../../src/services/environment";
import { publishLostPet } from "../../src/services/publications";
import { nodeServiceEnvironment } from "../support/serviceEnvironment";
import { openContractSite, type ContractSite } from "./support/contractSite";
import { CONTRACT_FAILURES_BEFORE_LOCK, CONTRACT_PUBLICATIONS_PER_HOUR } from "./support/limits";
import { lostPet, newAccount, PASSWORD, photoFiles } from "./support/people";

let site: ContractSite;
/**
 * Called anew for each client, not once at load: `site` has no value until `beforeAll` has run, so
 * a constant here would fail while the file loads.
 */
const env = () => nodeServiceEnvironment(site.limitsBase);

beforeAll(async () => {
  site = await openContractSite();
});
afterAll(() => site.close());

describe("the account lock", () => {
  it("locks an account after its wrong passwords, for the right one too, and leaves other accounts alone", async () => {
    const own = createOwnServiceClient(env());
    const [locked, other] = [await newAccount(own), await newAccount(own)];
    // Right passwords in between count nothing.
    expect(await signIn(own, locked.input.username, PASSWORD)).toMatchObject({ ok: true });
    // Each wrong password, the one that reaches the limit included, is still answered "refused".
    // The lock shows only on the attempt after the loop, so with three allowed failures the fourth
    // is the first throttled one.
    for (let i = 0; i < CONTRACT_FAILURES_BEFORE_LOCK; i++) {
      expect(await signIn(own, locked.input.username, "otra-clave-9")).toEqual({ ok: false, reason: "refused" });
    }
    // The password is right here, so only the lock can explain the refusal.
    expect(await signIn(own, locked.input.username, PASSWORD)).toEqual({ ok: false, reason: "throttled", minutes: 5 });
    // Spaces around the name and capitals lead to the same locked account, not to a fresh count.
    expect(await signIn(own, ` ${locked.input.username.toUpperCase()} `, PASSWORD)).toEqual({ ok: false, reason: "throttled", minutes: 5 });
    // A plain request shows the status, header and body that `signIn` reduces to a reason and
    // minutes.
    const refused = await fetch(`${site.limitsBase}/wp-json/rivomar/v1/user/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: locked.input.username, password: PASSWORD }),
    });
    expect(refused.status).toBe(429);
    const seconds = Number(refused.headers.get("retry-after"));
    // Any wait from 241 to 300 seconds rounds up to the 5 minutes of the message; 240 would
    // already make it 4. The checks must therefore run within a minute of the lock.
    expect(seconds).toBeGreaterThan(240);
    expect(seconds).toBeLessThanOrEqual(300);
    expect(await refused.json()).toEqual({
      success: false,
      code: "too_many_requests",
      message: "Demasiados intentos. Inténtalo de nuevo en 5 minutos.",
      data: { status: 429, retry_after: seconds },
    });
    // Signing in from the same machine still works, so the failures are counted by account.
    expect(await signIn(own, other.input.username, PASSWORD)).toMatchObject({ ok: true });
  });
});

describe("the publication quota", () => {
  it("accepts the publications an hour allows, a refused one among them, then refuses with the wait", async () => {
    const own = createOwnServiceClient(env());
    const account = await newAccount(own);
    const photos = await photoFiles([[120, 80, 40]]);
    const publish = (values = lostPet("Cuota")) => publishLostPet(createUploadClient(env()), values, photos, { token: account.token });
    // This takes the hour's first place, which is why the loop below starts at 1: with two an
    // hour, it publishes once and the next call is refused.
    expect(await publish({ ...lostPet("Cuota"), whatsapp: "1" })).toMatchObject({ kind: "failed", status: 400 });
    // The refused form counted too: one publication fewer is left.
    for (let i = 1; i < CONTRACT_PUBLICATIONS_PER_HOUR; i++) expect(await publish()).toMatchObject({ kind: "accepted" });
    expect(await publish()).toMatchObject({
      kind: "failed",
      status: 429,
      message: "Alcanzaste el límite de publicaciones. Inténtalo de nuevo en 60 minutos.",
    });
  });
});
