/*
 * Serves the classified ads: category lists, a filtered and searchable ad list, the details of one
 * ad, and the posting of a new one. The reading routes require a session first and then build
 * their answer inside `cachedAnswer`. List and details share the same joins and leading columns,
 * so one `summary` function shapes both. Posting gathers the problems of all fields in one `Form`
 * and inserts only after `form.check()`.
 */
import type { FastifyInstance } from "fastify";
import { type Context, cachedAnswer, isoNow } from "../context.js";
import { insertAd, type NewAd } from "../db/inserts.js";
import { API, fieldsOf, filterId, idOf, ok, pageOf, queryValue, Refusal } from "../http.js";
import { CATEGORY_PATH } from "../media.js";
import { shownTime } from "../records.js";
import { likeParams, perWordCount, searchWords, wordsClause } from "../search.js";
import { Form } from "../validate.js";

/**
 * `totaladvt` is counted by the query, and `image` may be the parent's picture, so a row is not a
 * plain copy of the table.
 */
interface CategoryRow {
  id: number;
  name: string;
  parent_id: number;
  image: string;
  totaladvt: number;
}

/**
 * The sub-category's id and name can be null because it is optional; `locationname` is computed
 * and falls back to an empty string.
 */
interface AdSummaryRow {
  id: number;
  title: string;
  price: string;
  condition: string;
  feature_photo: string;
  created_on: string;
  category_id: number;
  subcategory_id: number | null;
  categoryname: string;
  subcategoryname: string | null;
  locationname: string;
}

/**
 * `email` and `contact_number` are the ad's own, typed in for it, while `name` and `last_name`
 * come from the member who posted it.
 */
interface AdRow extends AdSummaryRow {
  description: string;
  email: string;
  contact_number: string;
  address: string;
  deals: string;
  start_date: string;
  end_date: string;
  website: string;
  is_negotiable: string;
  brand: string;
  model: string;
  delivery: string;
  gallery_1: string;
  gallery_2: string;
  gallery_3: string;
  gallery_4: string;
  name: string;
  last_name: string;
}

/**
 * The columns a keyword is looked up in; the `a.` prefix ties them to the alias in `AD_FROM`.
 */
const SEARCHED = ["a.title", "a.description", "a.deals", "a.brand", "a.model", "a.address"];
/**
 * The inner joins drop an ad whose category or member row is gone. The left joins keep ads without
 * a sub-category and ads of members who have no community.
 */
const AD_FROM = `FROM ads a
  JOIN categories c ON c.id = a.category_id
  LEFT JOIN categories s ON s.id = a.subcategory_id
  JOIN members m ON m.id = a.created_by
  LEFT JOIN locations l ON l.id = m.community_id`;
/**
 * The location typed into the ad wins, then the name of the member's community, then an empty
 * string. NULLIF is needed because COALESCE skips only NULL: an ad with location '' by a member of
 * "North" shows "North".
 */
const SUMMARY_COLUMNS = `a.id, a.title, a.price, a.condition, a.feature_photo, a.created_on, a.category_id,
  a.subcategory_id, c.name AS categoryname, s.name AS subcategoryname,
  COALESCE(NULLIF(a.location, ''), l.name, '') AS locationname`;

const DAY_MS = 86_400_000;

/**
 * Optional texts that differ only in key, label and length limit. Each key is both the form field
 * read and the name the value is inserted under.
 */
const TEXT_FIELDS: [key: string, label: string, max: number][] = [
  ["condition", "the condition", 50],
  ["price", "the price", 100],
  ["is_negotiable", "the negotiable note", 20],
  ["brand", "the brand", 100],
  ["model", "the model", 100],
  ["location", "the location", 100],
  ["delivery", "the delivery note", 100],
];

export function classifiedRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, media, sessions } = ctx;
  // An ad counts for its category and its sub-category; sub-categories show their parent's picture.
  const children = db.prepare<[number], CategoryRow>(
    `SELECT c.id, c.name, c.parent_id, COALESCE(NULLIF(c.image, ''), p.image, '') AS image,
       (SELECT COUNT(*) FROM ads a WHERE a.category_id = c.id OR a.subcategory_id = c.id) AS totaladvt
     FROM categories c LEFT JOIN categories p ON p.id = c.parent_id
     WHERE c.parent_id = ? ORDER BY c.position, c.id`,
  );
  // Used when an ad is posted: a category must have `parent_id` 0, and a sub-category must have
  // the chosen category's id there.
  const category = db.prepare<[number], { id: number; parent_id: number }>(
    "SELECT id, parent_id FROM categories WHERE id = ?",
  );
  // A filter that is null switches its own condition off, so one statement serves every
  // combination of filters. The location filter compares the member's community, not the location
  // text of the ad: an ad can show another place name than the one it was filtered by.
  const list = perWordCount((words) =>
    db.prepare<Record<string, unknown>, AdSummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} ${AD_FROM}
       WHERE (@category IS NULL OR a.category_id = @category OR a.subcategory_id = @category)
         AND (@subcategory IS NULL OR a.subcategory_id = @subcategory)
         AND (@location IS NULL OR m.community_id = @location)
         AND ${wordsClause(SEARCHED, words)}
       ORDER BY a.created_on DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    ),
  );
  // Begins with the summary columns, so that `summary` can take these rows too.
  const details = db.prepare<[number], AdRow>(
    `SELECT ${SUMMARY_COLUMNS}, a.description, a.email, a.contact_number, a.address, a.deals, a.start_date,
       a.end_date, a.website, a.is_negotiable, a.brand, a.model, a.delivery, a.gallery_1, a.gallery_2,
       a.gallery_3, a.gallery_4, m.name, m.last_name
     ${AD_FROM} WHERE a.id = ?`,
  );
  const insert = insertAd(db);

  // Parent 0 lists the top level. A category with no picture of its own or its parent's gets an
  // empty string, not the bare folder address.
  const categoryRecords = (parent: number, base: string) =>
    children.all(parent).map((c) => ({
      id: c.id,
      name: c.name,
      parent_id: c.parent_id,
      image: c.image ? `${base}${CATEGORY_PATH}${encodeURIComponent(c.image)}` : "",
      totaladvt: c.totaladvt,
    }));

  // Nulls become empty strings here. A feature photo the server lacks is replaced by the default
  // picture, unlike in the gallery of the details.
  const summary = (a: AdSummaryRow, base: string) => ({
    id: a.id,
    title: a.title,
    price: a.price,
    condition: a.condition,
    feature_photo: media.pictureUrl(base, "advt", a.feature_photo),
    category_id: a.category_id,
    subcategory_id: a.subcategory_id ?? "",
    categoryname: a.categoryname,
    subcategoryname: a.subcategoryname ?? "",
    locationname: a.locationname,
    created_on: shownTime(a.created_on),
  });

  const read = { config: { keepsCache: true } };

  app.post(`${API}/get-category`, read, async (req, reply) => {
    sessions.require(req);
    const fields = fieldsOf(req);
    // The app puts the parent into the address and into the body; the address wins.
    const raw = queryValue(req, "parent_id") ?? fields.parent_id;
    // Zero is a real value here, the top level, so it is picked out before `idOf`. A parent that
    // gives null is answered with an empty list, not an error.
    const parent = raw === 0 || raw === "0" ? 0 : idOf(raw);
    return cachedAnswer(ctx, req, reply, parent, (base) =>
      ok("Categories loaded.", parent === null ? [] : categoryRecords(parent, base)),
    );
  });

  app.post(`${API}/get-all-category`, read, async (req, reply) => {
    sessions.require(req);
    return cachedAnswer(ctx, req, reply, 0, (base) => ok("Categories loaded.", categoryRecords(0, base)));
  });

  app.post(`${API}/get-advt`, read, async (req, reply) => {
    sessions.require(req);
    const fields = fieldsOf(req);
    const words = searchWords(fields.keyword);
    // The names have to match the @ parameters of the `list` query, as this one object is both
    // handed to `cachedAnswer` and bound to the statement.
    const params = {
      category: filterId(fields.category_id),
      subcategory: filterId(fields.subcategory_id),
      location: filterId(fields.location_id),
      ...likeParams(words),
      ...pageOf(fields),
    };
    return cachedAnswer(ctx, req, reply, params, (base) => {
      return ok(
        "Ads loaded.",
        list(words.length)
          .all(params)
          .map((a) => summary(a, base)),
      );
    });
  });

  app.post(`${API}/get-advt-details`, read, async (req, reply) => {
    sessions.require(req);
    const id = idOf(fieldsOf(req).advt_id);
    return cachedAnswer(ctx, req, reply, id, (base) => adDetails(id, base));
  });

  function adDetails(id: number | null, base: string) {
    // An unusable id and an id without an ad end in the same refusal.
    const ad = id === null ? undefined : details.get(id);
    if (!ad) throw new Refusal("This ad is no longer available.");
    // The feature photo leads, then the gallery slots in order, and the filter below keeps that
    // order. Empty slots drop out there, because `has` is false for an empty name.
    const photos = [ad.feature_photo, ad.gallery_1, ad.gallery_2, ad.gallery_3, ad.gallery_4];
    const record = {
      ...summary(ad, base),
      description: ad.description,
      name: ad.name,
      last_name: ad.last_name,
      email: ad.email,
      contact_number: ad.contact_number,
      address: ad.address,
      deals: ad.deals,
      website: ad.website,
      start_date: ad.start_date,
      end_date: ad.end_date,
      is_negotiable: ad.is_negotiable,
      brand: ad.brand,
      model: ad.model,
      delivery: ad.delivery,
      // Only photos the server has: a slot whose upload failed shows nothing, not a blank.
      gallery: photos.filter((p) => media.has("advt", p)).map((p) => media.url(base, "advt", p)),
    };
    return ok("Ad loaded.", [record]);
  }

  app.post(`${API}/create-advt`, async (req) => {
    const fields = fieldsOf(req);
    const memberId = sessions.requireSelf(req, fields.created_by);
    const form = new Form(fields);
    const title = form.text("title", { label: "a title", required: true, max: 200 });
    const categoryId = form.reference(
      "category_id",
      "a category",
      (id) => category.get(id)?.parent_id === 0,
      true,
    );
    // Has to run after the category is read. With category 3 chosen, a sub-category whose
    // `parent_id` is 3 passes and one with 4 fails; with no valid category, no sub-category
    // passes.
    const subcategoryId = form.reference("subcategory_id", "a sub-category of the chosen category", (id) => {
      const sub = category.get(id);
      return sub !== undefined && categoryId !== null && sub.parent_id === categoryId;
    });
    // The two loops below add keys by name, so the compiler can't tell whether the set is complete
    // and the insert needs a cast. A new column has to be filled here or in one of those loops.
    const values: Record<string, unknown> = {
      title,
      category_id: categoryId,
      subcategory_id: subcategoryId,
      description: form.text("description", {
        label: "a description",
        required: true,
        max: 5000,
        trim: false,
      }),
      email: form.email("email"),
      contact_number: form.mobile("contact_number"),
      address: form.text("address", { label: "an address", required: true, max: 200 }),
      deals: form.text("deals", { label: "the deals", max: 200 }),
      start_date: form.isoDate("start_date", "the start date"),
      end_date: form.isoDate("end_date", "the end date"),
      website: form.website("website", "the website"),
    };
    // The app compares the two calendar days on the phone, in a time zone the server does not
    // know: an end a whole day or more before the start is before it in every zone.
    const [start, end] = [Date.parse(values.start_date as string), Date.parse(values.end_date as string)];
    // With a start on 10 May and an end on 9 May the difference is exactly 86,400,000 ms and
    // fails; an end 12 hours before the start passes. A date that can't be parsed gives NaN, which
    // makes the comparison false, so this rule adds no message of its own.
    if (start - end >= DAY_MS) form.fail("end_date", "The end date can't be before the start date.");
    for (const [key, label, max] of TEXT_FIELDS) values[key] = form.text(key, { label, max });
    for (const key of ["feature_photo", "gallery_1", "gallery_2", "gallery_3", "gallery_4"]) {
      values[key] = form.picture(key, false);
    }
    // Consent is only a condition for posting; it is not among the stored values.
    if (!form.flag("agree_t_n_c")) form.fail("agree_t_n_c", "Please accept the terms and conditions.");
    // Stands after the last field so that the member gets all the messages together, and before
    // the insert because `categoryId` may still be null up to here.
    form.check();
    // Every column is filled above: the form's fields, the text fields and the five pictures.
    const result = insert.run({ ...values, created_by: memberId, created_on: isoNow(ctx) } as NewAd);
    // The row id may be a bigint, which JSON can't carry, hence the conversion.
    return ok("Your ad was posted.", { id: Number(result.lastInsertRowid) });
  });
}
