/*
 * Seeds in-memory databases with the sample data and checks the result. The first group seeds one
 * database up front and reads counts, address rules, date ranges and picture files from it; two of
 * its tests seed again, one into a second database to compare rows, one into the shared database,
 * which must be refused and so leaves it unchanged. The second group seeds a fresh database per
 * case under a given day and time zone and compares a short hash of the contents with a recorded
 * one. It changes the time zone of the whole process, so it restores the old one at the end.
 */
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ASSETS_DIR } from "../app.js";
import { type Db, openDatabase } from "../db/database.js";
import { EMAIL_PATTERN, MOBILE_PATTERN } from "../validate.js";
import { EXTRA_ADS_CATEGORY, seedIfEmpty } from "./seed.js";

const TODAY = new Date("2026-03-15T09:30:00Z");
const DAY = 24 * 60 * 60 * 1000;

async function seeded(): Promise<Db> {
  const db = openDatabase(":memory:");
  expect(await seedIfEmpty(db, { demoPassword: "corvanda1", today: TODAY, scryptCost: 1024 })).toBe(true);
  return db;
}

const rows = (db: Db, sql: string) => db.prepare(sql).all() as Record<string, unknown>[];

describe("the sample data", () => {
  let db: Db;
  beforeAll(async () => {
    db = await seeded();
  });

  test("is the same on every seeding of the same day", async () => {
    const other = await seeded();
    for (const table of ["locations", "events", "categories", "ads", "posts", "notifications"]) {
      expect(rows(other, `SELECT * FROM ${table} ORDER BY id`)).toEqual(
        rows(db, `SELECT * FROM ${table} ORDER BY id`),
      );
    }
    const members = "SELECT id, name, last_name, email, mobile, profile_pic_name FROM members ORDER BY id";
    expect(rows(other, members)).toEqual(rows(db, members));
  });

  test("is not added twice", async () => {
    expect(await seedIfEmpty(db, { demoPassword: "x1234", today: TODAY, scryptCost: 1024 })).toBe(false);
  });

  test("has enough of everything that every list pages", () => {
    // The totals follow from the loops of the seeding: 150 members are the demo member and 149
    // others, 210 ads are 120 spread over the categories plus 90 in one of them, and 130 posts are
    // 60 recent and 70 archived ones. A query passed to this helper has to name its count n.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM locations WHERE admin_name <> '' AND email <> ''")).toBe(8);
    expect(count("SELECT COUNT(*) AS n FROM members")).toBe(150);
    expect(count("SELECT COUNT(DISTINCT community_id) AS n FROM members")).toBe(8);
    expect(count("SELECT COUNT(*) AS n FROM ads")).toBe(210);
    expect(count("SELECT COUNT(*) AS n FROM posts WHERE parent_id = 0")).toBe(130);
    // A blog search that pages: more posts with the word than fit on one page of 40.
    expect(count("SELECT COUNT(*) AS n FROM posts WHERE parent_id = 0 AND post_title LIKE 'Memories%'")).toBe(
      70,
    );
    // One category's ad list runs over three pages of 40, the last one short.
    const garden = count(
      `SELECT COUNT(*) AS n FROM ads a JOIN categories c ON c.id = a.category_id WHERE c.name = '${EXTRA_ADS_CATEGORY}'`,
    );
    // 120 ads dealt in turn to 8 top categories make 15 each, and the 90 extra ones bring this
    // category to 105: two full pages of 40 and a last one of 25.
    expect(garden).toBeGreaterThan(80);
    expect(garden % 40).not.toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM notifications")).toBe(25);
    expect(count("SELECT COUNT(*) AS n FROM categories WHERE parent_id = 0")).toBe(8);
    const children = rows(db, "SELECT COUNT(*) AS n FROM categories WHERE parent_id <> 0 GROUP BY parent_id");
    expect(children.every((c) => Number(c.n) >= 2 && Number(c.n) <= 5)).toBe(true);
  });

  test("addresses and phone numbers pass the app's own rules", () => {
    for (const m of rows(db, "SELECT email, mobile FROM members")) {
      expect(m.email).toMatch(EMAIL_PATTERN);
      expect(m.mobile).toMatch(MOBILE_PATTERN);
    }
    for (const l of rows(db, "SELECT email, email_1, mobile FROM locations")) {
      expect(l.email).toMatch(EMAIL_PATTERN);
      // The third and sixth locations are seeded without a second contact, so an empty address is
      // let through here.
      if (l.email_1) expect(l.email_1).toMatch(EMAIL_PATTERN);
      expect(l.mobile).toMatch(MOBILE_PATTERN);
    }
  });

  test("the demo member has a full profile, posts and ads", () => {
    const [demo] = rows(db, "SELECT * FROM members WHERE id = 1");
    expect(demo).toMatchObject({
      email: "demo@corvanda.org",
      community_id: 1,
      profile_pic_name: "member-01.png",
    });
    for (const key of [
      "name",
      "last_name",
      "middle_name",
      "hamula_1",
      "profession",
      "martial_status",
      "address_1",
    ]) {
      expect(demo[key]).not.toBe("");
    }
    // The first four posts and the first four ads are given to member 1 outright, so these hold
    // whatever the random draws yield.
    expect(rows(db, "SELECT id FROM posts WHERE post_by = 1 AND parent_id = 0").length).toBeGreaterThan(0);
    expect(rows(db, "SELECT id FROM ads WHERE created_by = 1").length).toBeGreaterThan(0);
  });

  test("events lie within two months of the day, some long, some all-day, some waiting", () => {
    const events = rows(db, "SELECT start_time, end_time, all_day, status FROM events");
    const approved = events.filter((e) => e.status === "approved");
    expect(approved).toHaveLength(40);
    expect(events.filter((e) => e.status === "waiting").length).toBeGreaterThan(0);
    for (const e of events) {
      const start = Date.parse(String(e.start_time));
      // An event's day is at most 60 days from today's local midnight and a timed start adds up to
      // 19.5 hours, so 62 days leaves room for the time of day and a clock change.
      expect(Math.abs(start - TODAY.getTime())).toBeLessThan(62 * DAY);
      expect(Date.parse(String(e.end_time))).toBeGreaterThan(start);
    }
    expect(approved.filter((e) => e.all_day === 1).length).toBeGreaterThan(3);
    // A limit of a day and a half leaves out one-day all-day events (24 hours) and the shortest
    // events over several days (26 hours), so what counts here runs for about two days or more.
    const long = approved.filter(
      (e) => Date.parse(String(e.end_time)) - Date.parse(String(e.start_time)) > 1.5 * DAY,
    );
    expect(long.length).toBeGreaterThan(3);
    expect(approved.some((e) => Date.parse(String(e.start_time)) < TODAY.getTime())).toBe(true);
    expect(approved.some((e) => Date.parse(String(e.start_time)) > TODAY.getTime())).toBe(true);
  });

  test("nothing was written in the future, and every picture named exists", () => {
    for (const table of ["ads", "posts", "notifications", "members"]) {
      for (const r of rows(db, `SELECT created_on FROM ${table}`)) {
        expect(Date.parse(String(r.created_on))).toBeLessThanOrEqual(TODAY.getTime());
      }
    }
    // Each entry pairs a folder under the assets directory with a file name. An empty name means a
    // record without a picture and is dropped before the files are looked up.
    const named = [
      ...rows(db, "SELECT profile_pic_name AS f FROM members").map((r) => ["profile", r.f]),
      ...rows(
        db,
        "SELECT feature_photo AS f FROM ads UNION SELECT gallery_1 FROM ads UNION SELECT gallery_2 FROM ads UNION SELECT gallery_3 FROM ads UNION SELECT gallery_4 FROM ads",
      ).map((r) => ["advt", r.f]),
      ...rows(db, "SELECT image AS f FROM posts").map((r) => ["blogs", r.f]),
      ...rows(db, "SELECT image AS f FROM categories").map((r) => ["categories", r.f]),
    ].filter(([, f]) => f !== "");
    expect(named.length).toBeGreaterThan(100);
    for (const [kind, file] of named)
      expect(existsSync(path.join(ASSETS_DIR, String(kind), String(file)))).toBe(true);
    expect(rows(db, "SELECT id FROM posts WHERE image LIKE '%.mp4'").length).toBeGreaterThan(0);
  });
});

// What the sample data is, to the letter, for a few days and time zones: the seeding may be
// rewritten, but it must keep making these very records (ids and values). Every table counts,
// every column but the password hash (salted at random).
describe("the sample data's fingerprint", () => {
  // Read while the group is being set up, before a test has changed the variable.
  const zone = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted again.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  async function fingerprint(today: string, tz: string): Promise<string> {
    // Set before the seeding because the seeding takes midnight in local time. The variable
    // belongs to the process, so these cases must run one after another.
    process.env.TZ = tz;
    const db = openDatabase(":memory:");
    await seedIfEmpty(db, { demoPassword: "corvanda1", today: new Date(today), scryptCost: 1024 });
    // SQLite's own tables are left out, and sorting by name keeps the hash independent of the
    // order in which the tables were created.
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    const hash = createHash("sha256");
    for (const table of tables) {
      // The table name goes in before its rows, so the same row under another table gives another
      // hash.
      hash.update(`${table}\n`);
      for (const row of rows(db, `SELECT * FROM ${table} ORDER BY rowid`)) {
        delete row.password_hash;
        // The JSON text follows the column order of the table, so a column that is added, renamed
        // or moved changes the fingerprint just as a changed value does.
        hash.update(`${JSON.stringify(row)}\n`);
      }
    }
    db.close();
    return hash.digest("hex").slice(0, 16);
  }

  // The day, the time zone of the machine, the fingerprint: a day that starts a week, the last of a
  // month, a leap day, a Sunday late in a far zone.
  const FINGERPRINTS = `
    2026-03-15T09:30:00Z       UTC                  759fe1fbaf0c6bb9
    2026-03-15T09:30:00Z       America/Los_Angeles  1c517fee69a08ca1
    2028-02-29T23:30:00+09:00  Asia/Tokyo           0dbff5d0fcbe0a9a
    2027-01-31T23:59:59Z       UTC                  39c85e77e4193794
    2027-06-06T23:30:00+14:00  Pacific/Kiritimati   ae923ac9c691b070`;
  // Fields are split at white space, so none of the three may contain a space. The first two cases
  // are the same instant: in Los Angeles it is 02:30 and local midnight is 07:00 UTC, not 00:00,
  // which moves the records that count from midnight and gives a different hash.
  const table = FINGERPRINTS.trim()
    .split("\n")
    .map((line) => line.trim().split(/\s+/) as [string, string, string]);

  test.each(table)("seeded for %s in %s: %s", async (today, tz, expected) => {
    expect(await fingerprint(today, tz)).toBe(expected);
  });
});
