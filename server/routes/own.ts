import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply } from "fastify";

import { factsFromDescription } from "../../src/content/petFacts";
import { mobileNumber } from "../../src/content/phone";
import { requireSession, sessionOf } from "../auth";
import type { SiteContext } from "../context";
import { copyFiles, pictureEntry, storePictureCopies, withoutPictureSizes, type PictureCopies } from "../cardPictures";
import { limaDateTime } from "../db";
import { removeUploads } from "../files";
import { controlCharacterProblem, MOBILE_REFUSED } from "../guards/inputRules";
import { ensureIdempotencyTable, startIdempotent, type IdempotentStart } from "../idempotency";
import { originOf, withOrigin } from "../records";
import { ensureReportTables, listingView } from "../reports";
import {
  allListingRows,
  deleteListing,
  getListing,
  insertComplaint,
  insertListing,
  updateListingRecord,
  type JsonRecord,
} from "../store";
import { discardUploadForm, readUploadForm, storePhotos, UploadRefused, type UploadForm } from "../uploads";

const LISTING_FIELDS = { title: 200, description: 5000, phone: 30, location: 150, category: 40, type: 30 };
const COMPLAINT_FIELDS = { title: 200, description: 5000, location: 150, address: 300, phone: 30, type: 30, status: 30 };

/** The app's publication types, as they are kept in `tipo` (a Map: no inherited keys such as `__proto__`). */
const TYPES: ReadonlyMap<string, string> = new Map([
  ["perdido", "perdido"],
  ["encontrado", "encontrado"],
  ["adopcion", "adopcion"],
  ["adopción", "adopcion"],
]);
const SESSION_GONE = "Tu sesión no es válida o ha vencido. Inicia sesión de nuevo.";

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

function listingId(raw: string): number | null {
  return /^\d{1,12}$/.test(raw) ? Number(raw) : null;
}

export function ownRoutes(site: FastifyInstance, ctx: SiteContext): void {
  const { db, uploadsDir, pendingDir, uploadReader } = ctx;
  /** A listing as the site sends it: addresses on the request's origin, picture sizes when the site lists them. */
  const published = (listing: JsonRecord, origin: string) =>
    withOrigin(ctx.listPictureSizes ? listing : withoutPictureSizes(listing), origin);
  ensureIdempotencyTable(db);
  ensureReportTables(db);

  /** Runs `store` once per Idempotency-Key; its answer is kept for repeats. */
  async function once(start: IdempotentStart, store: () => Promise<Record<string, unknown>>) {
    if (start.kind !== "new") return store();
    let answer: Record<string, unknown>;
    try {
      answer = await store();
    } catch (error) {
      start.release();
      throw error;
    }
    start.finish(answer);
    return answer;
  }

  /** The viewer of a feed request: a valid session's account sees its own hidden publications. */
  const viewerOf = (request: Parameters<typeof sessionOf>[1]) => ({ userId: sessionOf(db, request)?.userId ?? null });

  site.get("/wp-json/rivomar/v1/mascotas", async (request, reply) => {
    const origin = originOf(request);
    const viewer = viewerOf(request);
    // One's own hidden publications make one's answer differ from everybody else's.
    const shape = [origin, ctx.listPictureSizes ? "sizes" : "originals", viewer.userId === null ? "public" : `user:${viewer.userId}`];
    if (ctx.notModified(request, reply, "listings", shape)) return reply;
    const view = listingView(db, viewer);
    return allListingRows(db).flatMap((row) => {
      const shown = view(row);
      return shown ? [published(shown, origin)] : [];
    });
  });

  /** One listing, as the feed shows it; the app falls back to the feed where a site lacks this request. */
  site.get<{ Params: { id: string } }>("/wp-json/rivomar/v1/mascotas/:id", async (request, reply) => {
    const id = listingId(request.params.id);
    const listing = id === null ? null : getListing(db, id);
    const shown = listing ? listingView(db, viewerOf(request))(listing) : null;
    if (!shown) return refuse(reply, 404, "La publicación no existe.");
    return published(shown, originOf(request));
  });

  /** Reads the form, runs `work` on it and removes whatever photos `work` did not store. */
  async function withForm(
    request: Parameters<typeof readUploadForm>[0],
    reply: FastifyReply,
    fields: Record<string, number>,
    work: (form: UploadForm) => Promise<unknown>,
  ) {
    let form: UploadForm | undefined;
    try {
      form = await readUploadForm(request, fields, uploadReader);
      return await work(form);
    } catch (error) {
      if (error instanceof UploadRefused) return refuse(reply, error.status, error.message);
      throw error;
    } finally {
      await discardUploadForm(form);
    }
  }

  site.post("/wp-json/rivomar/v1/mascotas/crear", async (request, reply) => {
    const session = requireSession(db, request, reply);
    if (!session) return reply;
    return withForm(request, reply, LISTING_FIELDS, async (form) => {
      const f = form.fields;
      const title = (f.title ?? "").trim();
      if (!title) return refuse(reply, 400, "El título es obligatorio.");
      const tipo = TYPES.get((f.type ?? "").trim().toLowerCase());
      if (!tipo) return refuse(reply, 400, "El tipo debe ser «perdido», «encontrado» o «adopcion».");
      const unfit = controlCharacterProblem(f, ["description"]);
      if (unfit) return refuse(reply, 400, unfit);
      const whatsapp = mobileNumber(f.phone);
      if (whatsapp === null) return refuse(reply, 400, MOBILE_REFUSED);

      const start = startIdempotent(db, request, reply, `mascotas:${session.userId}`, form);
      if (start.kind === "answered") return reply;

      return once(start, async () => {
        const photos = await storePhotos(uploadsDir, "mascota", form.photos);
        let copies: PictureCopies[];
        try {
          copies = await storePictureCopies(uploadsDir, photos);
        } catch (error) {
          removeUploads(uploadsDir, photos);
          throw error;
        }
        const files = [...photos, ...copyFiles(copies)];
        const description = f.description ?? "";
        const record: JsonRecord = {
          title,
          description,
          // The form's answers, as facts; the description keeps them too, for readers that know only it.
          detalles: factsFromDescription(description),
          whatsapp: f.phone ?? "",
          // The number as typed is shown; its nine digits are kept beside it for links and matching.
          whatsapp_normalized: whatsapp,
          location: f.location ?? "",
          categoria: f.category ?? "",
          tipo,
          images: photos.map((name, i) => pictureEntry(name, copies[i])),
          resuelto: false,
          view_count: 0,
          author: session.userId,
          date: limaDateTime(),
        };
        let id: number;
        try {
          // The account may have been deleted (or signed out) while the photos arrived.
          if (!sessionOf(db, request)) throw new UploadRefused(401, SESSION_GONE);
          id = insertListing(db, record, { authorId: session.userId, files });
        } catch (error) {
          removeUploads(uploadsDir, files);
          throw error;
        }
        ctx.listingAccepted(id);
        return { success: true, id, listing: published({ id, ...record }, originOf(request)) };
      });
    });
  });

  site.post("/wp-json/rivomar/v1/denuncias/crear", async (request, reply) =>
    withForm(request, reply, COMPLAINT_FIELDS, async (form) => {
      const f = form.fields;
      const title = (f.title ?? "").trim();
      const description = (f.description ?? "").trim();
      const phone = (f.phone ?? "").trim();
      if (!title) return refuse(reply, 400, "El título es obligatorio.");
      if (!description) return refuse(reply, 400, "Describe lo sucedido.");
      const unfit = controlCharacterProblem(f, ["description"]);
      if (unfit) return refuse(reply, 400, unfit);
      if (phone !== "" && mobileNumber(phone) === null) return refuse(reply, 400, MOBILE_REFUSED);
      const sender = sessionOf(db, request);
      // Without a session a key is the sender's address's own: another sender's key never answers for it.
      const scope = sender ? `denuncias:${sender.userId}` : `denuncias:anon:${normalizeIP(request.ip)}`;
      const start = startIdempotent(db, request, reply, scope, form);
      if (start.kind === "answered") return reply;

      return once(start, async () => {
        // Out of public reach until the complaint is approved.
        const files = await storePhotos(pendingDir, "denuncia", form.photos);
        let id: number;
        try {
          id = insertComplaint(
            db,
            {
              title,
              description,
              location: (f.location ?? "").trim(),
              address: (f.address ?? "").trim(),
              phone,
            },
            files,
          );
        } catch (error) {
          removeUploads(pendingDir, files);
          throw error;
        }
        return { success: true, id, status: "pending", message: "Denuncia recibida. Se publicará cuando sea revisada." };
      });
    }),
  );

  /** The listing of the path when the signed-in user wrote it; otherwise the refusal is sent. */
  function ownListing(raw: string, userId: number, reply: FastifyReply) {
    const id = listingId(raw);
    const listing = id === null ? null : getListing(db, id);
    if (!listing) {
      void refuse(reply, 404, "La publicación no existe.");
      return null;
    }
    if (listing.author_id !== userId) {
      void refuse(reply, 403, "Solo quien publicó el anuncio puede cambiarlo.");
      return null;
    }
    return listing;
  }

  site.post<{ Params: { id: string } }>("/wp-json/rivomar/v1/mascotas/:id/resolver", async (request, reply) => {
    const session = requireSession(db, request, reply);
    if (!session) return reply;
    const listing = ownListing(request.params.id, session.userId, reply);
    if (!listing) return reply;
    // The first resolution's date stands: marking it again does not move it.
    const resueltoEl = typeof listing.record.resuelto_el === "string" ? listing.record.resuelto_el : limaDateTime();
    updateListingRecord(db, listing.id, { ...listing.record, resuelto: true, resuelto_el: resueltoEl });
    return { success: true, id: listing.id, resuelto: true, resuelto_el: resueltoEl };
  });

  site.delete<{ Params: { id: string } }>("/wp-json/rivomar/v1/mascotas/:id", async (request, reply) => {
    const session = requireSession(db, request, reply);
    if (!session) return reply;
    const listing = ownListing(request.params.id, session.userId, reply);
    if (!listing) return reply;
    deleteListing(db, uploadsDir, listing.id);
    return { success: true, id: listing.id };
  });
}
