/*
 * Shows members the approved events and takes their requests for new ones. A request is checked,
 * then stored with the status "waiting"; the list selects only "approved" rows, so a new request
 * stays out of it until its status changes. Neither route makes that change.
 */
import type { FastifyInstance } from "fastify";
import { type Context, cachedAnswer, isoNow } from "../context.js";
import { insertEvent } from "../db/inserts.js";
import { API, fieldsOf, ok } from "../http.js";
import { Form } from "../validate.js";

/**
 * `all_day` is stored as 0 or 1; the list turns it into a boolean, and the insert does the
 * reverse.
 */
interface EventRow {
  id: number;
  title: string;
  short_desc: string;
  location: string;
  location_id: number;
  start_time: string;
  end_time: string;
  all_day: number;
}

export function eventRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, sessions } = ctx;
  // Bookings wait for the local association; members only ever see approved events.
  const approved = db.prepare<[], EventRow>(
    `SELECT e.id, e.title, e.short_desc, l.name AS location, e.location_id, e.start_time, e.end_time, e.all_day
     FROM events e JOIN locations l ON l.id = e.location_id
     WHERE e.status = 'approved' ORDER BY e.start_time, e.id`,
  );
  // Checked before storing because the list joins locations: an event with an unknown location
  // would not appear there even once approved.
  const locationExists = db.prepare<[number], { id: number }>("SELECT id FROM locations WHERE id = ?");
  const insert = insertEvent(db);

  app.post(`${API}/api-get-event`, { config: { keepsCache: true } }, async (req, reply) => {
    sessions.require(req);
    // The parameters are empty because nothing in the request shapes the answer: the query takes
    // no values, and every member gets the same events.
    return cachedAnswer(ctx, req, reply, [], () =>
      ok(
        "Events loaded.",
        approved.all().map((e) => ({
          id: e.id,
          title: e.title,
          short_desc: e.short_desc,
          location: e.location,
          location_id: e.location_id,
          startTime: e.start_time,
          endTime: e.end_time,
          allDay: e.all_day === 1,
        })),
      ),
    );
  });

  app.post(`${API}/api-create-event`, async (req) => {
    const fields = fieldsOf(req);
    // The id stored as `booked_by` is the one returned here, not the raw form field.
    const memberId = sessions.requireSelf(req, fields.booked_by);
    const form = new Form(fields);
    const title = form.text("title", { label: "the name of the event", required: true, max: 100 });
    const shortDesc = form.text("short_desc", {
      label: "a description",
      required: true,
      max: 200,
      trim: false,
    });
    const start = form.isoDate("startTime", "the event date");
    const locationId = form.reference(
      "booked_community_id",
      "a location",
      (id) => locationExists.get(id) !== undefined,
      true,
    );
    // Has to precede the insert: until it has run, `locationId` may be null and the start date
    // unusable.
    form.check();
    // The booking form asks for a day only, so the event starts and ends at the chosen time.
    insert.run({
      title,
      short_desc: shortDesc,
      location_id: locationId,
      start_time: start,
      end_time: start,
      all_day: form.flag("allDay") ? 1 : 0,
      status: "waiting",
      booked_by: memberId,
      created_on: isoNow(ctx),
    });
    return ok("Your event request was sent. It will be shown once your local association approves it.");
  });
}
