/**
 * Every limit the site puts on its clients, in one object. The defaults
 * protect a public site; tests that are not about limits start the site with
 * `RELAXED_LIMITS` (or `TANKURI_LIMITS=relaxed`) so that signing in,
 * registering and publishing many times from one address is not throttled.
 */
export interface LimitSettings {
  /** Requests to each account route (sign-in, registration, password change, deletion) per address and window. */
  accountAttemptsPerAddress: number;
  accountAttemptsWindowMs: number;
  /** Wrong passwords allowed before an account is locked, and before an address is. */
  failuresBeforeLockPerAccount: number;
  failuresBeforeLockPerAddress: number;
  /** First lock; each further lock of the same account or address lasts twice as long, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** Publications (listings and complaints) accepted per account and per address. */
  publicationsPerHour: number;
  publicationsPerDay: number;
  /** Upload bytes per account and per address: those received (refused uploads included) and those stored. */
  uploadBytesPerHour: number;
  uploadBytesPerDay: number;
  /** Picture pixels decoded per account and per address, refused publications included. */
  decodedPixelsPerHour: number;
  decodedPixelsPerDay: number;
  /** Anonymous multipart uploads being read at the same time, on the whole site and from one address. */
  uploadsInFlight: number;
  uploadsInFlightPerAddress: number;
  /** Signed-in uploads being read at the same time, on the whole site and per account: slots of their own. */
  signedInUploadsInFlight: number;
  signedInUploadsInFlightPerAccount: number;
  /** An upload body must bring at least this many bytes a second over any window, once the first window has passed. */
  minUploadBytesPerSecond: number;
  uploadRateWindowMs: number;
  /** Largest picture decoded (width × height); a bigger one is refused from its header. */
  maxInputPixels: number;
  /** Pictures decoded at the same time on the whole site (turns shared between addresses), and the longest a decoding may take. */
  decodingAtOnce: number;
  decodeTimeoutMs: number;
  /** Longest time to receive a whole request (headers and body), and idle time of a connection (kept-alive ones included). */
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const MiB = 1024 * 1024;

export const DEFAULT_LIMITS: LimitSettings = {
  accountAttemptsPerAddress: 30,
  accountAttemptsWindowMs: 15 * MINUTE,
  failuresBeforeLockPerAccount: 5,
  failuresBeforeLockPerAddress: 20,
  lockMs: 5 * MINUTE,
  maxLockMs: 4 * HOUR,
  publicationsPerHour: 10,
  publicationsPerDay: 30,
  uploadBytesPerHour: 100 * MiB,
  uploadBytesPerDay: 300 * MiB,
  // Ten publications of three pictures of 12 megapixels are 360 million.
  decodedPixelsPerHour: 400_000_000,
  decodedPixelsPerDay: 1_200_000_000,
  uploadsInFlight: 8,
  uploadsInFlightPerAddress: 2,
  signedInUploadsInFlight: 8,
  signedInUploadsInFlightPerAccount: 2,
  minUploadBytesPerSecond: 4096,
  uploadRateWindowMs: 10_000,
  // The app sends at most about 5 (1920 × 2560; a panorama 4320 × 1080).
  maxInputPixels: 12_000_000,
  decodingAtOnce: 2,
  decodeTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  connectionTimeoutMs: 30_000,
};

/** For test runs that sign in, register and publish hundreds of times from 127.0.0.1. */
export const RELAXED_LIMITS: LimitSettings = {
  ...DEFAULT_LIMITS,
  accountAttemptsPerAddress: 1_000_000,
  failuresBeforeLockPerAccount: 1_000_000,
  failuresBeforeLockPerAddress: 1_000_000,
  publicationsPerHour: 1_000_000,
  publicationsPerDay: 1_000_000,
  uploadBytesPerHour: Number.MAX_SAFE_INTEGER,
  uploadBytesPerDay: Number.MAX_SAFE_INTEGER,
  decodedPixelsPerHour: Number.MAX_SAFE_INTEGER,
  decodedPixelsPerDay: Number.MAX_SAFE_INTEGER,
  uploadsInFlight: 1000,
  uploadsInFlightPerAddress: 1000,
  signedInUploadsInFlight: 1000,
  signedInUploadsInFlightPerAccount: 1000,
};

export function resolveLimits(limits: Partial<LimitSettings> | "relaxed" | undefined): LimitSettings {
  if (limits === "relaxed") return RELAXED_LIMITS;
  return { ...DEFAULT_LIMITS, ...(limits ?? {}) };
}

/** Whole seconds for a `Retry-After` header, at least one. */
export function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}
