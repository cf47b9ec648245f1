/*
 * Lets a logged-in member search the member directory page by page, and leave a message for the
 * administrators. A search is split into words, which choose a count and a page statement built on
 * the same WHERE clause, so the total and the rows follow one filter. The contact route validates
 * its form and then stores the message together with the sender's id.
 */
import type { FastifyInstance } from "fastify";
import { type Context, cachedAnswer, isoNow } from "../context.js";
import { API, fieldsOf, filterId, ok, pageOf } from "../http.js";
import { MEMBER_COLUMNS, type MemberRow, memberRecord } from "../records.js";
import { likeParams, perWordCount, searchWords, wordsClause } from "../search.js";
import { Form } from "../validate.js";

/**
 * Plain column names are enough here, because both queries read the members table alone.
 */
const SEARCHED = [
  "name",
  "last_name",
  "middle_name",
  "hamula_1",
  "profession",
  "address_1",
  "mobile",
  "email",
];

export function directoryRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, media, sessions } = ctx;
  // Shared by page and count; a condition added to only one of them would make the total disagree
  // with the rows. A null community switches that filter off.
  const where = (words: number) =>
    `(@community IS NULL OR community_id = @community) AND ${wordsClause(SEARCHED, words)}`;
  // NOCASE sorts upper and lower case ASCII letters together. The id settles equal names, so that
  // a member does not move between pages.
  const page = perWordCount((words) =>
    db.prepare<Record<string, unknown>, MemberRow>(
      `SELECT ${MEMBER_COLUMNS} FROM members WHERE ${where(words)}
       ORDER BY name COLLATE NOCASE, last_name COLLATE NOCASE, id LIMIT @limit OFFSET @offset`,
    ),
  );
  const count = perWordCount((words) =>
    db.prepare<Record<string, unknown>, { n: number }>(
      `SELECT COUNT(*) AS n FROM members WHERE ${where(words)}`,
    ),
  );
  // Matches the typed location by its exact name. An empty or unknown name leaves location_id
  // null, while the typed text is still stored in contact_location.
  const locationByName = db.prepare<[string], { id: number }>("SELECT id FROM locations WHERE name = ?");
  const insertContact = db.prepare(
    `INSERT INTO contact_messages (name, email, phone, contact_location, contact_email, location_id, message,
       contacted_by, created_on)
     VALUES (@name, @email, @phone, @contact_location, @contact_email, @location_id, @message, @contacted_by,
       @created_on)`,
  );

  app.post(`${API}/api-get-member-contacts`, { config: { keepsCache: true } }, async (req, reply) => {
    sessions.require(req);
    const fields = fieldsOf(req);
    const words = searchWords(fields.searchTerm);
    const params = { community: filterId(fields.communityId), ...likeParams(words), ...pageOf(fields) };
    return cachedAnswer(ctx, req, reply, params, (base) => {
      // Counts the matches on all pages, not just the rows returned: 45 matches with a limit of 20
      // give "45 members found." and at most 20 members. The params also carry limit and offset,
      // which this statement does not name.
      const total = count(words.length).get(params)?.n ?? 0;
      const members = page(words.length)
        .all(params)
        .map((row) => memberRecord(row, media, base));
      const message =
        total === 0 ? "No members found." : total === 1 ? "1 member found." : `${total} members found.`;
      return ok(message, members);
    });
  });

  app.post(`${API}/api-create-contact`, async (req) => {
    const fields = fieldsOf(req);
    const memberId = sessions.requireSelf(req, fields.contacted_by);
    const form = new Form(fields);
    const name = form.text("name", { label: "your name", required: true, max: 100 });
    const email = form.email("email");
    const phone = form.mobile("phone");
    const location = form.text("contact_location", { label: "the location", max: 200 });
    const contactEmail = form.text("contact_email", { label: "the administrators' address", max: 200 });
    const message = form.text("message", { label: "your message", required: true, max: 1000, trim: false });
    form.check();
    // Only stored for the administrators: the demo sends no mail, so the recipient address the
    // app passes along is kept as a note and never used to send anything.
    insertContact.run({
      name,
      email,
      phone,
      contact_location: location,
      contact_email: contactEmail,
      location_id: location ? (locationByName.get(location)?.id ?? null) : null,
      message,
      contacted_by: memberId,
      created_on: isoNow(ctx),
    });
    return ok("Thank you, your message was passed to the administrators.");
  });
}
