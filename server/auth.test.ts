/*
 * Exercises sign-in, sessions, passwords and rate limits through HTTP requests to servers started
 * inside the tests, checking answers as well as what lands in the database, the outbox and the
 * log. Two of the groups share one server across their tests, so those tests depend on running in
 * file order: a later one relies on sessions, passwords or mails left by an earlier one. The
 * expiry and rate-limit tests start a server of their own, because they need a movable clock or a
 * low limit, and close it even when an assertion fails.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Db, openDatabase } from "./db/database.js";
import { DEMO_EMAIL, PASSWORD, startServer, type TestServer } from "./testing.js";

describe("acting for a member", () => {
  let server: TestServer;
  let token: string;
  let db: Db;
  // Table names cannot be bound as SQL parameters, so they are put into the text; they come from
  // this fixed list only.
  const counts = () =>
    ["posts", "events", "ads", "contact_messages"].map(
      (t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    );
  let before: number[];
  beforeAll(async () => {
    // The test opens the database itself so that it can query the very rows the server writes.
    db = openDatabase(":memory:");
    server = await startServer({ db });
    ({ token } = await server.login());
    // Taken before any refused request is sent, so a later difference can only come from those
    // requests.
    before = counts();
  });
  afterAll(() => server.close());

  // Member 2 is someone else; the demo member's token must not act for them.
  const foreign: [string, string, Record<string, unknown> | unknown[]][] = [
    ["getProfile of another member", "api-get-profile/?id=2", []],
    ["updateProfile of another member", "api-update-profile/?id=2", { name: "Mallory" }],
    [
      "changePassword of another member",
      "api-change-password/?id=2",
      { oldpassword: "x", newpassword: "abcd", confpassword: "abcd" },
    ],
    ["a profile operation without an id", "api-get-profile/", []],
    [
      "createEvent booked by another member",
      "api-create-event",
      {
        title: "Party",
        short_desc: "Hall",
        startTime: "2027-01-01T00:00:00.000Z",
        booked_community_id: "1",
        booked_by: "2",
      },
    ],
    [
      "a contact message from another member",
      "api-create-contact",
      {
        name: "X",
        email: "xxx@corvanda.org",
        phone: "5550100123",
        message: "Hello there",
        contacted_by: "2",
      },
    ],
    [
      "a post by another member",
      "api-create-post/",
      {
        post_title: "Not mine",
        post_description: "Written for someone else",
        post_by: "2",
        image: null,
        parent_id: "0",
      },
    ],
    [
      "a post by nobody",
      "api-create-post/",
      { post_title: "Whose?", post_description: "Nobody's post here", post_by: null, parent_id: "0" },
    ],
    ["an ad by another member", "create-advt/", { title: "Not mine", created_by: "2" }],
  ];

  // The token belongs to a live session of member 1, so the 401 comes from the member named in the
  // request (2, or none), not from a missing login. The message is the same one an expired session
  // gets.
  test.each(foreign)("%s is refused with 401", async (_name, op, body) => {
    const res = await server.post(op, body, token);
    expect(res.statusCode).toBe(401);
    expect(res.json).toEqual({ status: 1, message: "Your session has ended. Please log in again." });
  });

  // Must stay after the refused requests above, since it compares the row counts they left with
  // the earlier snapshot.
  test("nothing was written by the refused requests", async () => {
    expect(counts()).toEqual(before);
    // Row counts cannot reveal a change to an existing row, so the name that the refused profile
    // update tried to set is checked separately.
    const other = db.prepare("SELECT name FROM members WHERE id = 2").get() as { name: string };
    expect(other.name).not.toBe("Mallory");
  });

  test.each([
    ["no header", undefined],
    ["an unknown token", "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["another scheme", `Basic ${Buffer.from("demo:pw").toString("base64")}`],
  ])("%s gets 401", async (_name, authorization) => {
    // Sent with inject directly so that the header can be left out altogether or carry another
    // scheme. Without a Bearer match no hash is looked up; the unknown token is hashed but finds
    // no row.
    const res = await server.app.inject({
      method: "POST",
      url: "/index.php/api/api-get-posts/",
      headers: { "content-type": "application/json", ...(authorization ? { authorization } : {}) },
      payload: "{}",
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().status).toBe(1);
  });

  test("passwords and tokens are stored only as hashes", async () => {
    // Opens the second session of this group; the first is from beforeAll. The comparison below
    // expects exactly these two rows, so another login earlier in the group would break it.
    const second = await server.login();
    expect(second.token).not.toBe(token);
    const stored = db.prepare("SELECT token_hash FROM sessions").pluck().all() as string[];
    const sha = (t: string) => createHash("sha256").update(t).digest("hex");
    // Both sides are sorted because the query promises no row order.
    expect(stored.sort()).toEqual([sha(token), sha(second.token)].sort());
    const hashes = db.prepare("SELECT DISTINCT password_hash FROM members").pluck().all() as string[];
    for (const h of hashes) {
      // The four parts are scheme, cost, salt and hash, the last two in base64url, whose
      // characters are word characters and the hyphen.
      expect(h).toMatch(/^scrypt\$\d+\$[\w-]+\$[\w-]+$/);
      expect(h).not.toContain(PASSWORD);
    }
    // Both sessions work side by side.
    for (const t of [token, second.token]) {
      expect((await server.post("api-get-profile/?id=1", [], t)).json.status).toBe(0);
    }
  });
});

describe("sessions expire", () => {
  test("a token stops working after its lifetime", async () => {
    // The server's now() reads this variable on every call, so adding to it moves the server's
    // time without waiting.
    let clock = Date.parse("2026-06-01T12:00:00Z");
    const server = await startServer({ tokenTtlHours: 2, now: () => new Date(clock) });
    try {
      const { token } = await server.login();
      clock += 60 * 60 * 1000;
      expect((await server.post("api-get-profile/?id=1", [], token)).statusCode).toBe(200);
      // Login at 12:00 with a two-hour lifetime expires at 14:00. The first check runs at 13:00
      // and passes; this step makes it 14:01, one minute past the end.
      clock += 61 * 60 * 1000;
      expect((await server.post("api-get-profile/?id=1", [], token)).statusCode).toBe(401);
    } finally {
      await server.close();
    }
  });
});

describe("passwords", () => {
  let server: TestServer;
  // Collects what the server logs, at the most detailed level, during the whole group; the last
  // test searches it for secrets.
  const log: string[] = [];
  beforeAll(async () => {
    server = await startServer({
      logger: { level: "trace", stream: { write: (line) => void log.push(line) } },
    });
  });
  afterAll(() => server.close());

  // Leaves the demo member with "n3w-pass", which the next two tests log in with.
  test("a changed password replaces the old one", async () => {
    const { token } = await server.login();
    const res = await server.post(
      "api-change-password/?id=1",
      { oldpassword: PASSWORD, newpassword: "n3w-pass", confpassword: "n3w-pass" },
      token,
    );
    expect(res.json.status).toBe(0);
    expect(
      (await server.post("api-login", { email: DEMO_EMAIL, password: PASSWORD })).json.access_token,
    ).toBe("");
    await server.login(DEMO_EMAIL, "n3w-pass");
  });

  test("a mismatch or a short new password is refused with a message naming the problem", async () => {
    const { token } = await server.login(DEMO_EMAIL, "n3w-pass");
    // Both fields hold the same three characters, so only the length rule can refuse them. The
    // mismatch case uses four characters each, so there only the comparison can.
    const short = await server.post(
      "api-change-password/?id=1",
      { oldpassword: "n3w-pass", newpassword: "abc", confpassword: "abc" },
      token,
    );
    expect(short.json).toMatchObject({ status: 1, message: "A new password needs at least 4 characters." });
    const mismatch = await server.post(
      "api-change-password/?id=1",
      { oldpassword: "n3w-pass", newpassword: "abcd", confpassword: "abce" },
      token,
    );
    expect(mismatch.json).toMatchObject({ status: 1, message: "The two new passwords are not the same." });
  });

  test("recovery mails a new password to the outbox and never shows it", async () => {
    const before = await server.login(DEMO_EMAIL, "n3w-pass");
    // Written in capitals on purpose: the mail must still go to the address in its lower-case
    // form.
    const res = await server.post("api-forget-password", { email: "DEMO@corvanda.org" });
    expect(res.json.status).toBe(0);
    expect(res.json.message).toMatch(/mail/);
    const outbox = path.join(server.dataDir, "outbox");
    const files = readdirSync(outbox);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\d+-demo@corvanda\.org\.txt$/);
    const mail = readFileSync(path.join(outbox, files[0]), "utf8");
    expect(mail).toMatch(/^To: demo@corvanda\.org\nSubject: /);
    const password = /password for the Corvanda app is: (\S+)/.exec(mail)?.[1] ?? "";
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(JSON.stringify(res.json)).not.toContain(password);
    expect(mail).toContain("It works for one hour; until you use it, your old password works as before,");
    // This login completes the recovery. The checks below must follow it, because until then the
    // old password still works.
    const after = await server.login(DEMO_EMAIL, password);
    expect(
      (await server.post("api-login", { email: DEMO_EMAIL, password: "n3w-pass" })).json.access_token,
    ).toBe("");
    // Using the mailed password ends the sessions opened with the old one.
    expect((await server.post("api-get-profile/?id=1", [], before.token)).statusCode).toBe(401);
    expect((await server.post("api-get-profile/?id=1", [], after.token)).statusCode).toBe(200);
    // The mailed password is not single-use: after the first login it is the member's regular
    // password.
    await server.login(DEMO_EMAIL, password);
  });

  test("an unknown address gets the same answer and no mail", async () => {
    // Sends the second mail of this group, while the unknown address adds none, hence two files.
    // Equal answers keep a caller from learning which addresses are registered.
    const known = await server.post("api-forget-password", { email: DEMO_EMAIL });
    const unknown = await server.post("api-forget-password", { email: "nobody.here@example.com" });
    expect(unknown.json).toEqual(known.json);
    expect(readdirSync(path.join(server.dataDir, "outbox"))).toHaveLength(2);
  });

  test("the log holds no password, token or Authorization header", async () => {
    // Uses the mail sent by the previous test, which nobody has logged in with yet.
    const { token } = await server.login(DEMO_EMAIL, mailedPassword(server));
    await server.post("api-get-profile/?id=1", [], token);
    // The body is cut off inside the password, so JSON parsing fails. A parser's error text can
    // quote its input, which makes this the case where a password could slip into the log.
    await server.app.inject({
      method: "POST",
      url: "/index.php/api/api-login",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      payload: `{"email":"demo@corvanda.org","password":"typo-in-json`,
    });
    const text = log.join("");
    // Guards against an empty log, with which the searches below would pass without proving
    // anything.
    expect(log.length).toBeGreaterThan(10);
    for (const secret of [PASSWORD, "n3w-pass", mailedPassword(server), token, "typo-in-json"]) {
      expect(text).not.toContain(secret);
    }
    expect(text.toLowerCase()).not.toContain("authorization");
  });
});

/**
 * Reads the password from the last mail by file name. Names are sorted as text, so this is the
 * newest mail only while their leading numbers grow and keep the same number of digits.
 */
function mailedPassword(server: TestServer): string {
  const outbox = path.join(server.dataDir, "outbox");
  const last = readdirSync(outbox).sort().at(-1) ?? "";
  return /is: (\S+)/.exec(readFileSync(path.join(outbox, last), "utf8"))?.[1] ?? "";
}

describe("rate limits", () => {
  test("login and recovery are limited per client address", async () => {
    const server = await startServer({ rateLimitMax: 3 });
    try {
      // Uses inject rather than server.post because the client address has to be chosen per
      // request.
      const attempt = (op: string, body: unknown, remoteAddress = "192.0.2.1") =>
        server.app.inject({
          method: "POST",
          url: `/index.php/api/${op}`,
          headers: { "content-type": "application/json" },
          payload: JSON.stringify(body),
          remoteAddress,
        });
      for (let i = 0; i < 3; i++) {
        expect((await attempt("api-login", { email: DEMO_EMAIL, password: "guess" })).statusCode).toBe(200);
      }
      // The password is right this time, yet the fourth request is refused: attempts are counted,
      // not failures.
      const blocked = await attempt("api-login", { email: DEMO_EMAIL, password: PASSWORD });
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json()).toEqual({ status: 1, message: expect.stringMatching(/wait a minute/) });
      // The trailing-slash spelling is the same operation, so it shares the count.
      expect((await attempt("api-login/", { email: DEMO_EMAIL, password: PASSWORD })).statusCode).toBe(429);
      // The same login from a second address succeeds, so the block holds for the first address
      // alone.
      expect(
        (await attempt("api-login", { email: DEMO_EMAIL, password: PASSWORD }, "192.0.2.2")).statusCode,
      ).toBe(200);
      for (let i = 0; i < 3; i++) await attempt("api-forget-password", { email: "nobody.here@example.com" });
      expect((await attempt("api-forget-password", { email: "nobody.here@example.com" })).statusCode).toBe(
        429,
      );
      // Other operations are not limited.
      for (let i = 0; i < 5; i++) expect((await attempt("api-get-event-locations", [])).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});
