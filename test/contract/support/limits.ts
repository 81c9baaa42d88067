/**
 * The limits of the site the suite's limit cases run against: no throttling
 * but for a lock after three wrong passwords and two publications an hour,
 * so the cases can count them. One figure, written for each site.
 */
import { RELAXED_LIMITS, type LimitSettings } from "../../../server/guards/limits";

export const CONTRACT_FAILURES_BEFORE_LOCK = 3;
export const CONTRACT_PUBLICATIONS_PER_HOUR = 2;

/** For the stand-in's `limits` option. */
export const standInContractLimits: LimitSettings = {
  ...RELAXED_LIMITS,
  failuresBeforeLockPerAccount: CONTRACT_FAILURES_BEFORE_LOCK,
  publicationsPerHour: CONTRACT_PUBLICATIONS_PER_HOUR,
};

/** For the plug-in's TANKURI_LIMITS setting. */
export const wordPressContractLimits = JSON.stringify({
  profile: "relaxed",
  failures_before_lock_per_account: CONTRACT_FAILURES_BEFORE_LOCK,
  publications_per_hour: CONTRACT_PUBLICATIONS_PER_HOUR,
});
