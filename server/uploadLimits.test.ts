/*
 * Starts real sites on loopback ports and checks what an upload may cost: picture size and
 * decoding time, hourly quotas, decoding turns, pace of the body and slots in flight. Each test
 * gets its own site from `siteWith`, so the counts one test runs up do not reach the next. Plain
 * uploads go through fetch, `postFrom` plays a second client on another loopback address, and
 * `rawUpload` is used where the timing of the body matters. Refusals are judged by status and, in
 * several tests, by comparing the uploads folder before and after.
 */
import fs from "node:fs";
import path from "node:path";

import sharp from "sharp";

import type { LimitSettings } from "./guards/limits";
import { noisePicture, plainPicture } from "./test-support/pictures";
import {
  complaintForm,
  formBytes,
  listingForm,
  newAccount,
  OWN,
  postForm,
  postFrom,
  postJson,
  rawUpload,
  startSite,
  uploadedFiles,
  WEBP_LOSSY,
  type RunningSite,
} from "./test-support/site";

// Pictures of millions of pixels are made, sent and decoded: a busy machine takes its time.
jest.setTimeout(30_000);

/**
 * Filled by `siteWith` as soon as a site is up, so a test that fails halfway still has its site
 * closed in `afterAll`.
 */
const sites: RunningSite[] = [];
/**
 * The two account limits are raised because the tests register from the same loopback address. The
 * object replaces the "relaxed" setting of `startSite`, and the caller's limits are spread last,
 * so they win.
 */
async function siteWith(limits: Partial<LimitSettings>): Promise<RunningSite> {
  const site = await startSite({ limits: { accountAttemptsPerAddress: 1000, failuresBeforeLockPerAddress: 1000, ...limits } });
  sites.push(site);
  return site;
}
afterAll(async () => {
  await Promise.all(sites.map((site) => site.close()));
});

/**
 * Refused with 415 by `storedPicture`. Placed second in a form, it makes the refusal come after
 * the first picture has already been decoded.
 */
const NOT_A_PICTURE = Buffer.from("GIF89a esto no es una foto");

describe("pictures are stored small and decoded within bounds", () => {
  // 4000 × 3000 is exactly 12,000,000 pixels and passes, because only more than the limit is
  // refused; 5000 × 2500 is 12,500,000 and does not. The stored size keeps the proportions: 2048 /
  // 4000 = 0.512, and 3000 × 0.512 = 1536. A picture already within 2048 is not enlarged.
  test.each([
    ["4000 × 3000 (12 megapixels)", 200, 4000, 3000, [2048, 1536]],
    ["1080 × 4320 (a panorama on its side)", 200, 1080, 4320, [512, 2048]],
    ["1200 × 900 (kept as it is)", 200, 1200, 900, [1200, 900]],
    ["5000 × 2500 (12.5 megapixels)", 413, 5000, 2500, null],
    ["6000 × 6000", 413, 6000, 6000, null],
  ] as const)("a picture of %s gets %i; a stored one is at most 2048 px on its long side", async (_label, status, width, height, stored) => {
    const s = await siteWith({});
    const { token } = await newAccount(s.base);
    const before = uploadedFiles(s.dataDir);
    const answer = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([await plainPicture(width, height)]), token);
    expect(answer.status).toBe(status);
    if (stored === null) {
      // The 12 is worked out from the site's pixel limit, in whole millions rounded down, so
      // changing that limit changes this text.
      expect(answer.body.message).toBe("Cada foto puede tener como máximo 12 megapíxeles.");
      expect(uploadedFiles(s.dataDir)).toEqual(before);
      return;
    }
    // The picture is read back through the address in the answer, so this measures what a visitor
    // receives.
    const served = Buffer.from(await (await fetch(answer.body.listing.images[0].src)).arrayBuffer());
    const { width: w, height: h } = await sharp(served).metadata();
    expect([w, h]).toEqual(stored);
  });

  test("a decoding that takes longer than the time-out is refused and nothing is kept", async () => {
    // sharp takes its time-out in whole seconds, so 40 ms becomes 1 s there. Work that ends
    // between the two is refused by the elapsed-time check after encoding. At 9,000,000 pixels the
    // picture is within the pixel limit, so time alone refuses it.
    const s = await siteWith({ decodeTimeoutMs: 40 });
    const { token } = await newAccount(s.base);
    const before = uploadedFiles(s.dataDir);
    // About a second of work for the site.
    const answer = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([await noisePicture(3000, 3000)]), token);
    expect(answer.status).toBe(413);
    expect(answer.body.message).toMatch(/tarda demasiado en procesarse/);
    expect(uploadedFiles(s.dataDir)).toEqual(before);
    // Both the received `.part` file and any half-written `.webp` must be gone from the waiting
    // folder.
    expect(fs.readdirSync(path.join(s.dataDir, "incoming"))).toEqual([]);
  });
});

describe("what an upload costs its sender", () => {
  test("the bytes stored count in the quota beside the bytes received", async () => {
    const picture = await noisePicture(2000, 2000);
    // Room for the received bytes of two publications, not for what one stores beside what it sent.
    const s = await siteWith({ uploadBytesPerHour: Math.round(picture.length * 2.2) });
    const { token } = await newAccount(s.base);
    const first = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([picture]), token);
    expect(first.status).toBe(200);
    const stored = Buffer.from(await (await fetch(first.body.listing.images[0].src)).arrayBuffer());
    // The site encodes at quality 85 what came in at quality 10, so the copy grows. With P for the
    // picture's size, the first publication costs over P + 1.3P = 2.3P, past the 2.2P allowed;
    // received bytes alone would come to about 2P for both.
    expect(stored.length).toBeGreaterThan(picture.length * 1.3);
    const second = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([picture]), token);
    expect(second.status).toBe(429);
    expect(second.body.message).toMatch(/límite de publicaciones/);
  });

  test("a refused form counts as a publication of its sender", async () => {
    const s = await siteWith({ publicationsPerHour: 2 });
    for (let i = 0; i < 2; i++) {
      expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([WEBP_LOSSY, NOT_A_PICTURE]))).status).toBe(415);
    }
    // This form is valid, so the 429 can come only from the two refused ones before it.
    expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm())).status).toBe(429);
    // Another address is not held back.
    expect((await postFrom(s.base, "127.0.0.2", `${OWN}/denuncias/crear`, complaintForm())).status).toBe(200);
  });

  test("decoded pixels count against the sender, even when the form is refused afterwards", async () => {
    // 2000 × 2000 is 4,000,000 pixels, the whole allowance in one picture. They are added to the
    // cost even though the second file then refuses the form, so the 1×1 picture that follows gets
    // 429.
    const s = await siteWith({ decodedPixelsPerHour: 4_000_000 });
    const picture = await plainPicture(2000, 2000);
    const refused = await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([picture, NOT_A_PICTURE]));
    expect(refused.status).toBe(415);
    expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([WEBP_LOSSY]))).status).toBe(429);
    expect((await postFrom(s.base, "127.0.0.2", `${OWN}/denuncias/crear`, complaintForm([WEBP_LOSSY]))).status).toBe(200);
  });

  test("decoding turns are shared between addresses: one address's queue does not hold another's picture", async () => {
    // A single decoding turn forces the uploads to queue, while ten in flight per address lets all
    // five of the crowd in.
    const s = await siteWith({ decodingAtOnce: 1, uploadsInFlightPerAddress: 10 });
    const heavy = await noisePicture(2000, 2000);
    let answered = 0;
    const crowd = Array.from({ length: 5 }, () =>
      postFrom(s.base, "127.0.0.2", `${OWN}/denuncias/crear`, complaintForm([heavy])).then((answer) => {
        answered += 1;
        return answer.status;
      }),
    );
    // Once the first of the crowd has its answer, the other four are decoding or waiting.
    await Promise.race(crowd);
    const other = await postFrom(s.base, "127.0.0.3", `${OWN}/denuncias/crear`, complaintForm([WEBP_LOSSY]));
    // Copied before the crowd is awaited, since `answered` goes on to 5. It is at least 1 after
    // the race, and one more decoding may already hold the turn when the small picture arrives,
    // hence the bound of 2.
    const answeredBeforeOther = answered;
    expect(other.status).toBe(200);
    expect(await Promise.all(crowd)).toEqual([200, 200, 200, 200, 200]);
    // Taken in arrival order, the other picture would wait for all of them.
    expect(answeredBeforeOther).toBeLessThanOrEqual(2);
  });
});

describe("slow uploads", () => {
  // Declares a length that the callers do not deliver and opens the first part, so the site is
  // left waiting for the rest of the body.
  const slowHead = (length: number) =>
    `POST ${OWN}/denuncias/crear HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: ${length}\r\n\r\n--x\r\n`;

  test("a body that falls under the minimum rate after the first window is cut off with 408", async () => {
    // At 4096 bytes a second, 300 ms calls for about 1229 bytes; 20 bytes every 100 ms bring about
    // 60.
    const s = await siteWith({ uploadRateWindowMs: 300, minUploadBytesPerSecond: 4096 });
    // 200 bytes a second: far under the minimum, far within the request time-out.
    const outcome = await rawUpload(s.base, slowHead(100_000), Buffer.alloc(20, 0x61), 100, 5000);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(outcome.answer).toContain("demasiado despacio");
    // `rawUpload` gives up by itself only after 5000 ms, so a shorter time shows that the site
    // closed the connection.
    expect(outcome.closedAfterMs).toBeLessThan(4000);
  });

  test("a body at a poor but fair rate is read whole", async () => {
    const s = await siteWith({ uploadRateWindowMs: 300, minUploadBytesPerSecond: 4096 });
    const photo = await noisePicture(400, 400);
    const { bytes, type } = await formBytes(complaintForm([photo]));
    // Guards the test itself: over 40,000 bytes make at least five pieces of 8192, about a second
    // of sending, which spans several 300 ms windows.
    expect(bytes.length).toBeGreaterThan(40_000);
    // `Connection: close` makes the site end the connection after answering, which is what lets
    // `rawUpload` resolve before its 10 s. The content type must come from the same `formBytes`
    // call as the body, because it names the boundary.
    const head = `POST ${OWN}/denuncias/crear HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: ${type}\r\nContent-Length: ${bytes.length}\r\n\r\n`;
    // 8 KB every 200 ms: 40 KB a second, ten times the minimum, over several windows.
    const pieces = [];
    for (let at = 0; at < bytes.length; at += 8192) pieces.push(bytes.subarray(at, at + 8192));
    // With a script given, the empty chunk is not sent.
    const outcome = await rawUpload(s.base, head, Buffer.alloc(0), 200, 10_000, pieces);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  test("signed-in publications keep slots of their own while anonymous uploads fill theirs", async () => {
    const s = await siteWith({ uploadsInFlight: 1, uploadsInFlightPerAddress: 1 });
    const { token } = await newAccount(s.base);
    // Not awaited, so it stays in flight during the requests below, until it gives up after 1500
    // ms.
    const slow = rawUpload(s.base, slowHead(100_000), Buffer.from("a"), 100, 1500);
    // Wait until the slow upload holds the anonymous slot.
    let anonymous = 0;
    // Early posts may still succeed, because the slow head may not have arrived yet. Polling
    // starts no new post after a second, before the slow upload gives up.
    for (const started = Date.now(); Date.now() - started < 1000 && anonymous !== 429; ) {
      anonymous = (await postFrom(s.base, "127.0.0.2", `${OWN}/denuncias/crear`, complaintForm())).status;
    }
    expect(anonymous).toBe(429);
    // Sent from the same address as the slow upload. Both routes are tried, which shows that the
    // token decides the slot and not the route.
    expect((await postForm(s.base, `${OWN}/mascotas/crear`, listingForm(), token)).status).toBe(200);
    expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm(), token)).status).toBe(200);
    await slow;
  });
});

describe("an account deleted while its upload is under way", () => {
  test("the upload gets 401 and nothing is stored", async () => {
    const s = await siteWith({});
    const { token, password } = await newAccount(s.base);
    const before = uploadedFiles(s.dataDir);
    const { bytes, type } = await formBytes(listingForm([WEBP_LOSSY]));
    const head =
      `POST ${OWN}/mascotas/crear HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: ${type}\r\nContent-Length: ${bytes.length}\r\n\r\n`;
    const half = Math.floor(bytes.length / 2);
    let deleted = 0;
    // The head and the first half leave while the account exists. The second half is handed over
    // only once the deletion has been answered, so the body cannot be complete before the account
    // is gone.
    const outcome = await rawUpload(s.base, head, Buffer.alloc(0), 50, 5000, [
      bytes.subarray(0, half),
      async () => {
        deleted = (await postJson(s.base, `${OWN}/user/delete`, { password }, token)).status;
        return bytes.subarray(half);
      },
    ]);
    // Without this, a 401 with some other cause would pass; `deleted` stays 0 if the second piece
    // was not reached.
    expect(deleted).toBe(200);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(uploadedFiles(s.dataDir)).toEqual(before);
  });
});
