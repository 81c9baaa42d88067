import { isJsonObject } from "../content/json";
import type { ReportReason } from "../content/safety";
import { bearer, isServiceError, throttledMinutes, type ServiceClient } from "./serviceClient";
import { getSessionToken } from "./sessionToken";

export interface ListingReport {
  listing: number;
  reason: ReportReason;
  /** Optional words of the person reporting; sent trimmed, empty when none. */
  detail: string;
}

/**
 * - sent: the site took the report;
 * - already: this account (or, anonymously, this address) reported the publication before;
 * - missing: the publication is gone;
 * - throttled: too many reports for now;
 * - failed: anything else (no connection, a time-out, another refusal).
 */
export type ReportOutcome =
  | { kind: "sent" }
  | { kind: "already" }
  | { kind: "missing" }
  | { kind: "throttled"; minutes: number }
  | { kind: "failed" };

/** `POST /reportes`, with the session when the person is signed in. */
export async function sendReport(
  client: ServiceClient,
  report: ListingReport,
  options: { token?: string | null } = {},
): Promise<ReportOutcome> {
  try {
    const token = options.token !== undefined ? options.token : await getSessionToken().catch(() => null);
    const response = await client.postJson(
      "/reportes",
      { listing: report.listing, reason: report.reason, detail: report.detail.trim() },
      token ? bearer(token) : {},
    );
    return isJsonObject(response.data) && response.data.success === true ? { kind: "sent" } : { kind: "failed" };
  } catch (error) {
    const minutes = throttledMinutes(error);
    if (minutes !== null) return { kind: "throttled", minutes };
    if (isServiceError(error) && error.status === 409) return { kind: "already" };
    if (isServiceError(error) && error.status === 404) return { kind: "missing" };
    return { kind: "failed" };
  }
}
