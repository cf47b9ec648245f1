/*
 * Answers the locations in id order, together with those that have a contact. A requested
 * community narrows only the contacts; the full list is sent either way.
 */
import type { FastifyInstance } from "fastify";
import { type Context, cachedAnswer } from "../context.js";
import { LOCATION_COLUMNS } from "../db/inserts.js";
import { API, fieldsOf, idOf, ok } from "../http.js";

interface LocationRow {
  id: number;
  name: string;
  admin_name: string;
  email: string;
  mobile: string;
  website: string;
  email_1: string;
  mobile_1: string;
  website_1: string;
}

// Open to everyone: registration needs the list before there is a member.
export function locationRoutes(app: FastifyInstance, ctx: Context): void {
  const all = ctx.db.prepare<[], LocationRow>(
    `SELECT ${LOCATION_COLUMNS.join(", ")} FROM locations ORDER BY id`,
  );

  app.post(`${API}/api-get-event-locations`, { config: { keepsCache: true } }, async (req, reply) => {
    const wanted = fieldsOf(req).communityId;
    const filtered = !(wanted === undefined || wanted === null || wanted === "");
    const id = filtered ? idOf(wanted) : null;
    // Both values are needed: `id` is null without a filter and also for an unusable one, yet the
    // first case sends all contacts and the second none, as no row has a null id.
    return cachedAnswer(ctx, req, reply, [filtered, id], () => {
      const locations = all.all();
      // `spl_data` holds the locations whose administrators can be reached, for the contacts screen.
      let contacts = locations.filter((l) => l.admin_name !== "" || l.email !== "" || l.mobile !== "");
      if (filtered) contacts = contacts.filter((l) => l.id === id);
      return ok("Locations loaded.", locations, { spl_data: contacts });
    });
  });
}
