/*
 * Registers one endpoint that checks a posted report step by step, then stores it. The tables are
 * prepared at registration, before any request can insert. Cheap checks on the body come first,
 * then the database lookup of the publication, then the session, which decides who counts as the
 * reporter. The first failed check ends the run.
 */
import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";

import { sessionOf } from "../auth";
import type { SiteContext } from "../context";
import { ensureReportTables, insertReport, isReportReason } from "../reports";
import { getListing } from "../store";

const MAX_DETAIL = 1000;

function refuse(status: number, message: string, code?: string) {
  return { status, body: { success: false, ...(code ? { code } : {}), message } };
}

/** The listing id of a report: a whole number, or its digits as text. */
function listingIdOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return value;
  // Twelve digits at most keep the number far below 2^53, so the conversion is exact: "42" becomes
  // 42, while "4.2", "-1" and "" fall through to null.
  if (typeof value === "string" && /^\d{1,12}$/.test(value)) return Number(value);
  return null;
}

/**
 * `POST /reportes`: a report of one publication, from a signed-in account
 * or, anonymously, from an address; each reporter reports a publication once.
 */
export function reportRoutes(site: FastifyInstance, ctx: SiteContext): void {
  const { db } = ctx;
  ensureReportTables(db);

  site.post("/wp-json/rivomar/v1/reportes", async (request, reply) => {
    // The inner function lets each check return its answer early, while the reply is sent from a
    // single place below.
    const answer = (() => {
      const body = request.body;
      if (body === null || typeof body !== "object" || Array.isArray(body)) {
        return refuse(400, "Envía el reporte como un objeto JSON.");
      }
      const { listing, reason, detail } = body as Record<string, unknown>;
      if (!isReportReason(reason)) return refuse(400, "El motivo del reporte no es válido.");
      if (detail !== undefined && detail !== null && typeof detail !== "string") return refuse(400, "El detalle debe ser un texto.");
      const text = typeof detail === "string" ? detail.trim() : "";
      // Spreading counts code points, so an emoji such as 🐾 uses one of the 1000 places, where
      // `length` would count two.
      if ([...text].length > MAX_DETAIL) return refuse(400, "El detalle es demasiado largo.");
      const id = listingIdOf(listing);
      if (id === null) return refuse(400, "Indica la publicación que reportas.");
      if (!getListing(db, id)) return refuse(404, "La publicación no existe.");
      const session = sessionOf(db, request);
      const reporter = session ? `user:${session.userId}` : `address:${normalizeIP(request.ip)}`;
      const stored = insertReport(db, { listingId: id, reason, detail: text, reporter, userId: session?.userId ?? null });
      if (!stored) return refuse(409, "Ya reportaste esta publicación.", "already_reported");
      return { status: 200, body: { success: true } };
    })();
    return reply.code(answer.status).send(answer.body);
  });
}
