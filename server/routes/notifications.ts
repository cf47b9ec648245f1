/*
 * Answers one POST route with a page of notifications, either announcements or the rest: a session
 * is required first, then the form fields become the query's parameters, which also go to
 * cachedAnswer with the query as a callback.
 */
import type { FastifyInstance } from "fastify";
import { type Context, cachedAnswer } from "../context.js";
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
  // The id settles ties between equal created_on values, so a row can't move between pages.
  const messages = db.prepare<Record<string, unknown>, MessageRow>(
    `SELECT id, title, message, created_on FROM notifications WHERE is_announcement = @kind
     ORDER BY created_on DESC, id DESC LIMIT @limit OFFSET @offset`,
  );

  app.post(`${API}/api-get-notifications`, { config: { keepsCache: true } }, async (req, reply) => {
    sessions.require(req);
    const fields = fieldsOf(req);
    const params = { kind: new Form(fields).flag("isAnnouncement") ? 1 : 0, ...pageOf(fields) };
    return cachedAnswer(ctx, req, reply, params, () =>
      ok(
        "Messages loaded.",
        messages
          .all(params)
          .map((r) => ({ ...r, is_announcement: params.kind, created_on: shownTime(r.created_on) })),
      ),
    );
  });
}
