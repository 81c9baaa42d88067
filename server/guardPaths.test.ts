// The guards on the paths beside the main ones: every state-changing method, and a sign-in that
// comes right after wrong passwords.
import { json, listingForm, newAccount, OWN, postForm, postJson, startSite, type RunningSite } from "./test-support/site";

/**
 * Sites join this list as soon as they start, so the hook below closes them even when an
 * expectation fails halfway through a test.
 */
const sites: RunningSite[] = [];
afterAll(async () => {
  await Promise.all(sites.map((site) => site.close()));
});

describe("foreign origins on every state-changing method", () => {
  test("an owner's DELETE sent from another site's page is refused and the listing stays; without an Origin it goes", async () => {
    const s = await startSite();
    sites.push(s);
    const { token } = await newAccount(s.base);
    const { body } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm(), token);
    const address = `${s.base}${OWN}/mascotas/${String(body.id)}`;
    // The extra headers are spread after the token, so the two calls below differ only in their
    // Origin header.
    const remove = (headers: Record<string, string>) => fetch(address, { method: "DELETE", headers: { Authorization: `Bearer ${token}`, ...headers } });

    const foreign = await remove({ Origin: "https://evil.example" });
    expect(foreign.status).toBe(403);
    // The page is read without a token. A guard that answered 403 but deleted anyway would fail
    // here.
    expect((await fetch(address)).status).toBe(200);

    const own = await remove({});
    expect(own.status).toBe(200);
    expect(await json(own)).toMatchObject({ success: true });
    expect((await fetch(address)).status).toBe(404);
  });
});

describe("a right password after wrong ones", () => {
  test("clears the count: four wrong, the right one, four wrong again still do not lock the account", async () => {
    // Five wrong passwords lock the account. The limits counted per address are raised to 1000 so
    // that they cannot cause a refusal first.
    const s = await startSite({ limits: { failuresBeforeLockPerAccount: 5, accountAttemptsPerAddress: 1000, failuresBeforeLockPerAddress: 1000 } });
    sites.push(s);
    const { username, password } = await newAccount(s.base);
    const signIn = async (pass: string) => (await postJson(s.base, `${OWN}/user/login`, { username, password: pass })).status;
    const wrongFour = async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push(await signIn("clave-equivocada"));
      return statuses;
    };

    expect(await wrongFour()).toEqual([401, 401, 401, 401]);
    expect(await signIn(password)).toBe(200);
    // Had the count stayed at four, the first wrong password here would be the fifth and the next
    // would get 429. Four 401s show that the success reset it.
    expect(await wrongFour()).toEqual([401, 401, 401, 401]);
    expect(await signIn(password)).toBe(200);
    // Without the right password in between, the fifth wrong one locks: the right one is refused next.
    expect([...(await wrongFour()), await signIn("clave-equivocada")]).toEqual([401, 401, 401, 401, 401]);
    // The password is right, so 429 can only come from the lock.
    expect(await signIn(password)).toBe(429);
  });
});
