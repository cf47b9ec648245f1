import type { FastifyInstance } from "fastify";
import type { Context } from "../context.js";
import { API, fieldsOf, ok, pageOf } from "../http.js";
import { shownTime } from "../records.js";
import { Form } from "../validate.js";

interface MessageRow {
  id: number;
  title: string;
  message: string;
  created_on: string;
}

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, sessions } = ctx;
  const messages = db.prepare<Record<string, unknown>, MessageRow>(
    `SELECT id, title, message, created_on FROM notifications WHERE is_announcement = @kind
     ORDER BY created_on DESC, id DESC LIMIT @limit OFFSET @offset`,
  );

  app.post(`${API}/api-get-notifications`, async (req) => {
    sessions.require(req);
    const fields = fieldsOf(req);
    const kind = new Form(fields).flag("isAnnouncement") ? 1 : 0;
    const rows = messages.all({ kind, ...pageOf(fields) });
    return ok(
      "Messages loaded.",
      rows.map((r) => ({ ...r, is_announcement: kind, created_on: shownTime(r.created_on) })),
    );
  });
}
