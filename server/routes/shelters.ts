import type { FastifyInstance, FastifyReply } from "fastify";

import { shelterContactProblem } from "../../src/content/shelterProfile";
import { requireSession, sessionOf } from "../auth";
import type { SiteContext } from "../context";
import { removeUploads } from "../files";
import { controlCharacterProblem } from "../guards/inputRules";
import { originOf, withOrigin } from "../records";
import { getUser, listedShelters, ownShelter, saveOwnShelter, shelterEntry, type JsonRecord } from "../store";
import { discardUploadForm, readUploadForm, storePhotos, UploadRefused, type UploadForm } from "../uploads";

/** The profile's text fields, in the order the entry keeps them, with their longest lengths. */
export const SHELTER_FIELDS = {
  title: 120,
  slogan: 200,
  address: 300,
  district: 100,
  description: 5000,
  phone: 30,
  whatsapp: 30,
  web: 300,
  hours: 200,
} as const;

/** The logo: at most one picture, in the `logo` part. */
const LOGO_PART = { field: "logo", max: 1 };

export const NOT_A_SHELTER = "Solo una cuenta de albergue puede guardar un perfil de albergue. Activa la opción de albergue en tu cuenta.";
export const NAME_REQUIRED = "Escribe el nombre del albergue.";

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/** The stored record of a profile form: every field trimmed, absent ones empty. */
function recordOf(fields: Record<string, string>): JsonRecord {
  const record: JsonRecord = {};
  for (const key of Object.keys(SHELTER_FIELDS)) record[key] = (fields[key] ?? "").trim();
  return record;
}

export function shelterRoutes(site: FastifyInstance, ctx: SiteContext): void {
  const { db, uploadsDir, uploadReader } = ctx;
  const root = "/wp-json/rivomar/v1/albergues";

  site.get(root, async (request, reply) => {
    if (ctx.notModified(request, reply, "shelters", [originOf(request)])) return reply;
    return withOrigin(listedShelters(db), originOf(request));
  });

  /** The signed-in account's own entry, listed or not (null when it has none). */
  site.get(`${root}/perfil`, async (request, reply) => {
    const session = requireSession(db, request, reply);
    if (!session) return reply;
    const row = ownShelter(db, session.userId);
    return { success: true, shelter: row ? withOrigin(shelterEntry(row), originOf(request)) : null };
  });

  /** A shelter account's profile: the first save creates its directory entry, later ones replace it. */
  site.post(`${root}/perfil`, async (request, reply) => {
    const session = requireSession(db, request, reply);
    if (!session) return reply;
    if (getUser(db, session.userId)?.is_shelter !== 1) return refuse(reply, 403, NOT_A_SHELTER);
    let form: UploadForm | undefined;
    try {
      form = await readUploadForm(request, SHELTER_FIELDS, uploadReader, LOGO_PART);
      const record = recordOf(form.fields);
      if (record.title === "") return refuse(reply, 400, NAME_REQUIRED);
      const unfit = controlCharacterProblem(form.fields, ["description"]);
      if (unfit) return refuse(reply, 400, unfit);
      const problem = shelterContactProblem({
        phone: record.phone as string,
        whatsapp: record.whatsapp as string,
        web: record.web as string,
      });
      if (problem) return refuse(reply, 400, problem);
      const [logo] = await storePhotos(uploadsDir, "albergue", form.photos);
      let saved: ReturnType<typeof saveOwnShelter>;
      try {
        // The account may have been deleted (or signed out) while the logo arrived.
        if (!sessionOf(db, request)) throw new UploadRefused(401, "Tu sesión no es válida o ha vencido. Inicia sesión de nuevo.");
        saved = saveOwnShelter(db, session.userId, record, logo ?? null);
      } catch (error) {
        if (logo) removeUploads(uploadsDir, [logo]);
        throw error;
      }
      if (saved.replacedLogo) removeUploads(uploadsDir, [saved.replacedLogo]);
      return { success: true, shelter: withOrigin(shelterEntry(saved.row), originOf(request)) };
    } catch (error) {
      if (error instanceof UploadRefused) return refuse(reply, error.status, error.message);
      throw error;
    } finally {
      await discardUploadForm(form);
    }
  });
}
