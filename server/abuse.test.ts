// What a client that means harm tries, in-process: answers that grow without bound, floods of
// sign-ups, recoveries and uploads, a recovery for someone else's address, a stolen session.

import { scrypt } from "node:crypto";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { ASSETS_DIR, buildServer } from "./app.js";
import { AnswerCache } from "./cache.js";
import { migrate, openDatabase } from "./db/database.js";
import { MIGRATIONS } from "./db/migrations.js";
import { FEED_COMMENTS } from "./routes/blogs.js";
import { DEMO_EMAIL, multipart, PASSWORD, startServer, type TestServer } from "./testing.js";
import { Limiter, Throttle } from "./throttle.js";
import { isEmail } from "./validate.js";

// Every hash goes through scrypt: counted, and run as it is.
vi.mock("node:crypto", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:crypto")>();
  return { ...real, scrypt: vi.fn(real.scrypt) };
});

const photo = readFileSync(path.join(ASSETS_DIR, "advt", "sample-01.png"));

const registration = (email: string, over: Record<string, unknown> = {}) => ({
  name: "Noor",
  last_name: "Haddad",
  middle_name: "",
  profile_pic: "",
  hamula_1: "",
  profession: "",
  martial_status: "",
  no_of_children: "",
  email,
  address_1: "",
  community_id: "",
  mobile: "5551234567",
  password: "noor1234",
  confirm_password: "noor1234",
  device_id: null,
  is_android: 0,
  ...over,
});

function from(server: TestServer, remoteAddress: string, op: string, body: unknown, token?: string) {
  return server.app.inject({
    method: "POST",
    url: `/index.php/api/${op}`,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
    remoteAddress,
  });
}

function upload(
  server: TestServer,
  name: string,
  content: Buffer,
  remoteAddress = "198.51.100.7",
  token?: string,
) {
  const { payload, headers } = multipart({ name, type: "image/png", content });
  return server.app.inject({
    method: "POST",
    url: "/index.php/api/upload-profile-image",
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload,
    remoteAddress,
  });
}

const mails = (server: TestServer, to: string) => {
  const outbox = path.join(server.dataDir, "outbox");
  return readdirSync(outbox)
    .sort()
    .map((f) => readFileSync(path.join(outbox, f), "utf8"))
    .filter((m) => m.startsWith(`To: ${to}\n`))
    .map((m) => /password for the Corvanda app is: (\S+)/.exec(m)?.[1] ?? "");
};

describe("answers of bounded size", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    ({ token } = await server.login());
  });
  afterAll(() => server.close());

  test("the feed carries a post's latest comments only, oldest of them first", async () => {
    const feed = () => server.post("api-get-posts/", { parent_id: 0, page: 1, pagesize: 1 }, token);
    const [post] = (await feed()).json.data;
    for (let i = 1; i <= FEED_COMMENTS + 10; i++) {
      const res = await server.post(
        "api-create-post/",
        { post_title: `Comment number ${i}`, parent_id: post.post_id, post_by: "1", image: "" },
        token,
      );
      expect(res.json.status).toBe(0);
    }
    const [again] = (await feed()).json.data;
    expect(again.comments).toHaveLength(FEED_COMMENTS);
    expect(again.comments[0].post_title).toBe("Comment number 11");
    expect(again.comments.at(-1).post_title).toBe(`Comment number ${FEED_COMMENTS + 10}`);
  });

  test("a comment longer than 1000 characters is refused with a field message", async () => {
    const [post] = (await server.post("api-get-posts/", { parent_id: 0, page: 1, pagesize: 1 }, token)).json
      .data;
    const res = await server.post(
      "api-create-post/",
      { post_title: "x".repeat(1001), parent_id: post.post_id, post_by: "1", image: "" },
      token,
    );
    expect(res.json).toMatchObject({
      status: 1,
      error: { post_title: expect.stringMatching(/at most 1000/) },
    });
  });

  test("each Host gets its own picture addresses from the one kept answer", async () => {
    const read = (host: string) =>
      server.app.inject({
        method: "POST",
        url: "/index.php/api/api-get-member-contacts",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}`, host },
        payload: JSON.stringify({ page: 1, pagesize: 5, communityId: "", searchTerm: "" }),
      });
    for (const host of ["one.example:8100", "10.0.2.2:8100", "one.example:8100"]) {
      const pictures = (await read(host)).json().data.map((m: { profile_pic: string }) => m.profile_pic);
      expect(pictures.length).toBeGreaterThan(0);
      for (const url of pictures) expect(url.startsWith(`http://${host}/images/uploads/profile/`)).toBe(true);
    }
  });
});

describe("the answer cache", () => {
  test("keeps one copy for any number of hosts and stays within its bytes", () => {
    const cache = new AnswerCache(true, 100_000);
    let builds = 0;
    const build = (base: string) => {
      builds++;
      return { url: `${base}/x.png` };
    };
    for (let i = 0; i < 310; i++) {
      expect(cache.answer("feed", `http://h${i}`, build)).toBe(`{"url":"http://h${i}/x.png"}`);
    }
    expect(builds).toBe(1);
    for (let i = 0; i < 1000; i++) cache.answer(`list ${i}`, "http://h", () => "y".repeat(1000));
    expect(cache.bytes).toBeLessThanOrEqual(100_000);
    // The most recent answers are the ones kept.
    builds = 0;
    cache.answer("list 999", "http://h", build);
    expect(builds).toBe(0);
    // An answer too large to keep is still answered, just built each time.
    expect(cache.answer("huge", "http://h", () => "z".repeat(50_000))).toHaveLength(50_002);
    expect(cache.bytes).toBeLessThanOrEqual(100_000);
  });
});

describe("throttles", () => {
  test("a window counts up to its limit per key and starts again once it has passed", () => {
    let clock = 0;
    const t = new Throttle(3, 1000, () => clock);
    expect([t.take("a"), t.take("a"), t.take("a"), t.take("a"), t.take("b")]).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    expect(t.take("a", 0)).toBe(true);
    clock = 1000;
    expect(t.take("a")).toBe(true);
    expect(t.take("b", 4)).toBe(false);
  });

  test("the limiter runs at most its size at a time and every task in order", async () => {
    const limiter = new Limiter(2);
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await Promise.all(
      Array.from({ length: 7 }, (_, i) =>
        limiter.run(async () => {
          running++;
          most = Math.max(most, running);
          await new Promise((r) => setTimeout(r, 2));
          running--;
          done.push(i);
        }),
      ),
    );
    expect(most).toBe(2);
    expect(done.sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // A failing task frees its place.
    await expect(limiter.run(() => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    await limiter.run(async () => {});
  });
});

describe("sign-ups", () => {
  let clock = Date.parse("2026-06-01T12:00:00Z");
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ signupLimitMax: 5, now: () => new Date(clock) });
  });
  afterAll(() => server.close());

  test("five attempts a minute per address, refused forms too; other addresses go on", async () => {
    const signUp = (n: number, address = "203.0.113.5", over = {}) =>
      from(server, address, "api-create/", registration(`member.${"abcdefghij"[n]}x@corvanda.org`, over));
    expect((await signUp(9, "203.0.113.5", { mobile: "12" })).json().status).toBe(1);
    for (let n = 0; n < 4; n++) expect((await signUp(n)).json().status).toBe(0);
    const refused = await signUp(5);
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({
      status: 1,
      message: "Too many sign-ups from your address. Please wait a minute and try again.",
      error: {},
    });
    expect((await signUp(6, "203.0.113.6")).json().status).toBe(0);
    clock += 60_000;
    expect((await signUp(5)).json().status).toBe(0);
  });

  test("probing which addresses are taken uses up the same limit", async () => {
    clock += 60_000;
    const probe = () =>
      from(server, "203.0.113.9", "api-create/", registration(DEMO_EMAIL)).then((r) => r.json());
    const answers = [];
    for (let i = 0; i < 30; i++) answers.push(await probe());
    expect(answers.slice(0, 5).map((a) => a.error.email)).toEqual(
      Array(5).fill("This email is already registered."),
    );
    for (const a of answers.slice(5)) expect(a.message).toMatch(/^Too many sign-ups from your address/);
  });
});

describe("password recovery", () => {
  let clock = Date.parse("2026-06-01T12:00:00Z");
  let server: TestServer;
  let n = 0;
  beforeAll(async () => {
    server = await startServer({ recoveryLimitMax: 3, now: () => new Date(clock) });
  });
  afterAll(() => server.close());

  // A member of their own, and a client address of their own, for each test.
  const newMember = async () => {
    n++;
    const email = `recovering.${"abcdefghijklmnop"[n]}@corvanda.org`;
    expect((await from(server, `198.51.100.${n}`, "api-create/", registration(email))).json().status).toBe(0);
    return email;
  };
  const ask = (email: string, address: string) =>
    from(server, address, "api-forget-password", { email }).then((r) => r.json());
  const logIn = (email: string, password: string) =>
    server.post("api-login", { email, password }).then((r) => r.json.access_token as string);
  const ANSWER = {
    status: 0,
    message: "If this address is registered, a new password is on its way to it. Please check your mail.",
    data: [],
  };

  test("someone else's request locks no one out; the member's login with the old password ends it", async () => {
    const member = await newMember();
    expect(await ask(member, "192.0.2.66")).toMatchObject(ANSWER);
    const [mailed] = mails(server, member);
    // The member, who asked for nothing, logs in as always, and the mailed password is void.
    expect(await logIn(member, "noor1234")).not.toBe("");
    expect(await logIn(member, mailed)).toBe("");
    expect(await logIn(member, "noor1234")).not.toBe("");
  });

  test("the mailed password, once used, ends the old one and the sessions opened with it", async () => {
    const member = await newMember();
    const old = await server.login(member, "noor1234");
    await ask(member, "192.0.2.67");
    const [mailed] = mails(server, member);
    const fresh = await server.login(member, mailed);
    expect(await logIn(member, "noor1234")).toBe("");
    expect((await server.post(`api-get-profile/?id=${old.id}`, [], old.token)).statusCode).toBe(401);
    expect((await server.post(`api-get-profile/?id=${old.id}`, [], fresh.token)).statusCode).toBe(200);
    await server.login(member, mailed);
  });

  test("a mailed password ends after an hour, on the server's clock", async () => {
    const early = await newMember();
    const late = await newMember();
    await ask(early, "192.0.2.68");
    await ask(late, "192.0.2.68");
    const [forEarly] = mails(server, early);
    const [forLate] = mails(server, late);
    clock += 59 * 60_000;
    await server.login(early, forEarly);
    clock += 60_000;
    expect(await logIn(late, forLate)).toBe("");
    expect(await logIn(late, "noor1234")).not.toBe("");
  });

  test("while one waits, a new request answers as always, mails nothing and keeps the first", async () => {
    const member = await newMember();
    expect(await ask(member, "192.0.2.69")).toEqual(ANSWER);
    expect(await ask(member, "192.0.2.70")).toEqual(ANSWER);
    expect(await ask(member.toUpperCase(), "192.0.2.71")).toEqual(ANSWER);
    const sent = mails(server, member);
    expect(sent).toHaveLength(1);
    // An hour on, the first has ended and a request sends a new one.
    clock += 60 * 60_000;
    expect(await ask(member, "192.0.2.72")).toEqual(ANSWER);
    const [, second] = mails(server, member);
    expect(await logIn(member, sent[0])).toBe("");
    await server.login(member, second);
  });

  test("three requests an hour per client address, with one refusal for members and others", async () => {
    const member = await newMember();
    const stranger = "192.0.2.99";
    for (let i = 0; i < 3; i++) expect(await ask(member, stranger)).toEqual(ANSWER);
    const refusal = await ask(member, stranger);
    expect(refusal).toMatchObject({ status: 1, message: expect.stringMatching(/from your address/) });
    expect(await ask("nobody.here@example.com", stranger)).toEqual(refusal);
    expect(mails(server, member)).toHaveLength(1);
    // The stranger used up their own address's requests, not the member's recoveries.
    expect(await logIn(member, "noor1234")).not.toBe("");
    expect(await ask(member, "198.51.100.200")).toEqual(ANSWER);
    expect(mails(server, member)).toHaveLength(2);
    clock += 60 * 60_000;
    expect(await ask("nobody.here@example.com", stranger)).toEqual(ANSWER);
  });

  test("three mails an hour per member, whoever asks", async () => {
    const member = await newMember();
    for (let i = 0; i < 3; i++) {
      expect(await ask(member, `192.0.2.${120 + i}`)).toEqual(ANSWER);
      // Each ended by a login with the old password, so that the next request may send again.
      expect(await logIn(member, "noor1234")).not.toBe("");
    }
    const refused = await ask(member, "192.0.2.130");
    expect(refused).toMatchObject({ status: 1, message: expect.stringMatching(/a short while ago/) });
    expect(mails(server, member)).toHaveLength(3);
    clock += 60 * 60_000;
    expect(await ask(member, "192.0.2.131")).toEqual(ANSWER);
    expect(mails(server, member)).toHaveLength(4);
  });
});

test("a recovery waiting from before recoveries expired ends with the schema's update", () => {
  const db = new Database(":memory:");
  for (const step of MIGRATIONS.slice(0, -1)) db.exec(step);
  db.pragma(`user_version = ${MIGRATIONS.length - 1}`);
  db.prepare(
    `INSERT INTO members (name, last_name, email, password_hash, pending_password_hash, created_on)
     VALUES ('Old', 'Recovery', 'old@corvanda.org', 'scrypt$1$a$b', 'scrypt$1$c$d', '2026-01-01T00:00:00.000Z')`,
  ).run();
  migrate(db);
  expect(db.prepare("SELECT pending_password_hash, pending_password_expires FROM members").get()).toEqual({
    pending_password_hash: null,
    pending_password_expires: null,
  });
  db.close();
});

// The work a request does, counted in hashes, must not tell a member's address from another.
describe("the same work for members and others", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ recoveryLimitMax: 100 });
    expect((await server.post("api-create/", registration("waiting.member@corvanda.org"))).json.status).toBe(
      0,
    );
    expect((await server.post("api-create/", registration("plain.member@corvanda.org"))).json.status).toBe(0);
  });
  afterAll(() => server.close());

  const hashes = async (send: () => Promise<unknown>) => {
    const before = vi.mocked(scrypt).mock.calls.length;
    await send();
    return vi.mocked(scrypt).mock.calls.length - before;
  };
  const login = (email: string, password: string) => () => server.post("api-login", { email, password });
  const recover = (email: string) => () => server.post("api-forget-password", { email });

  test("a failed login hashes once: unknown address, member, member with a recovery waiting", async () => {
    expect(await hashes(recover("waiting.member@corvanda.org"))).toBe(1);
    expect(mails(server, "waiting.member@corvanda.org")).toHaveLength(1);
    expect(await hashes(login("nobody.here@example.com", "guess1"))).toBe(1);
    expect(await hashes(login("plain.member@corvanda.org", "guess1"))).toBe(1);
    expect(await hashes(login("waiting.member@corvanda.org", "guess1"))).toBe(1);
    // And so does a login that succeeds, with either password.
    expect(await hashes(login("plain.member@corvanda.org", "noor1234"))).toBe(1);
    const [mailed] = mails(server, "waiting.member@corvanda.org");
    expect(await hashes(login("waiting.member@corvanda.org", mailed))).toBe(1);
  });

  test("a recovery hashes once: unknown address, member, member with one waiting", async () => {
    expect(await hashes(recover("nobody.else@example.com"))).toBe(1);
    expect(await hashes(recover("plain.member@corvanda.org"))).toBe(1);
    expect(await hashes(recover("plain.member@corvanda.org"))).toBe(1);
    expect(mails(server, "plain.member@corvanda.org")).toHaveLength(1);
  });
});

describe("a password change", () => {
  test("ends the member's other sessions; the one that made it goes on", async () => {
    const server = await startServer();
    try {
      const phone = await server.login();
      const stolen = await server.login();
      const res = await server.post(
        "api-change-password/?id=1",
        { oldpassword: PASSWORD, newpassword: "n3w-pass", confpassword: "n3w-pass" },
        phone.token,
      );
      expect(res.json.status).toBe(0);
      expect((await server.post("api-get-profile/?id=1", [], stolen.token)).statusCode).toBe(401);
      expect((await server.post("api-get-profile/?id=1", [], phone.token)).json.status).toBe(0);
      // Another member's sessions are not touched.
      const other = await server.post("api-create/", registration("other.member@corvanda.org"));
      const them = await server.login("other.member@corvanda.org", "noor1234");
      await server.post(
        "api-change-password/?id=1",
        { oldpassword: "n3w-pass", newpassword: "n3w-pass2", confpassword: "n3w-pass2" },
        phone.token,
      );
      expect(
        (await server.post(`api-get-profile/?id=${other.json.data.id}`, [], them.token)).statusCode,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe("uploads without a session", () => {
  test("a few a minute per address; a member's uploads are not counted", async () => {
    let clock = Date.parse("2026-06-01T12:00:00Z");
    const server = await startServer({ uploadLimitMax: 3, now: () => new Date(clock) });
    try {
      const { token } = await server.login();
      for (let i = 0; i < 3; i++) expect((await upload(server, `anon-${i}.png`, photo)).statusCode).toBe(200);
      const refused = await upload(server, "anon-3.png", photo);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ status: 1, message: expect.stringMatching(/Too many uploads/) });
      expect((await upload(server, "anon-4.png", photo, "198.51.100.8")).statusCode).toBe(200);
      expect((await upload(server, "member-a.png", photo, "198.51.100.7", token)).statusCode).toBe(200);
      clock += 60_000;
      expect((await upload(server, "anon-5.png", photo)).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  test("and a few megabytes a minute: the upload past them is stopped and not kept", async () => {
    const server = await startServer({ uploadLimitMb: 1 });
    try {
      const big = Buffer.alloc(700 * 1024, 7);
      expect((await upload(server, "first.png", big)).statusCode).toBe(200);
      const second = await upload(server, "second.png", big);
      expect(second.statusCode).toBe(429);
      expect(readdirSync(path.join(server.dataDir, "uploads", "profile"))).toEqual(["first.png"]);
      expect((await upload(server, "third.png", photo)).statusCode).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe("files on disk", () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), "corvanda-files-"));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  test("a start clears half-written uploads, and after a day the uploads no record names", async () => {
    let clock = Date.now();
    const dbPath = path.join(dataDir, "corvanda.db");
    const start = () =>
      buildServer({ dataDir, dbPath, demoPassword: PASSWORD, scryptCost: 1024, now: () => new Date(clock) });
    const profileDir = path.join(dataDir, "uploads", "profile");
    mkdirSync(profileDir, { recursive: true });
    writeFileSync(path.join(profileDir, ".upload-0123456789abcdef"), "half a picture");

    let app = await start();
    await app.ready();
    expect(readdirSync(profileDir)).toEqual([]);
    const send = async (name: string) => {
      const { payload, headers } = multipart({ name, type: "image/png", content: photo });
      return app.inject({ method: "POST", url: "/index.php/api/upload-profile-image", headers, payload });
    };
    for (const name of ["named.png", "forgotten.png", "recent.png"])
      expect((await send(name)).statusCode).toBe(200);
    const signUp = await app.inject({
      method: "POST",
      url: "/index.php/api/api-create/",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify(registration("photo.member@corvanda.org", { profile_pic: "named.png" })),
    });
    expect(signUp.json().status).toBe(0);
    await app.close();

    // A day and an hour later; "recent.png" came just now.
    clock += 25 * 3_600_000;
    const dayAgo = new Date(Date.now() - 60_000);
    for (const name of ["named.png", "forgotten.png"])
      utimesSync(path.join(profileDir, name), dayAgo, dayAgo);
    utimesSync(path.join(profileDir, "recent.png"), new Date(clock), new Date(clock));
    app = await start();
    await app.ready();
    expect(readdirSync(profileDir).sort()).toEqual(["named.png", "recent.png"]);
    expect((await app.inject({ url: "/images/uploads/profile/forgotten.png" })).statusCode).toBe(404);
    await app.close();
    openDatabase(dbPath).close();
  });
  test("an upload's age is read on the server's clock, so a clock set years ahead keeps a fresh upload", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "corvanda-clock-"));
    try {
      const ahead = Date.now() + 5 * 365 * 86_400_000;
      const start = () =>
        buildServer({
          dataDir: dir,
          dbPath: path.join(dir, "corvanda.db"),
          demoPassword: PASSWORD,
          scryptCost: 1024,
          now: () => new Date(ahead),
        });
      let app = await start();
      const { payload, headers } = multipart({ name: "waiting.png", type: "image/png", content: photo });
      expect(
        (await app.inject({ method: "POST", url: "/index.php/api/upload-profile-image", headers, payload }))
          .statusCode,
      ).toBe(200);
      await app.close();
      app = await start();
      await app.ready();
      expect(readdirSync(path.join(dir, "uploads", "profile"))).toEqual(["waiting.png"]);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the server's checks are the app's", () => {
  test.each([
    ["abc@abcd.com", true],
    ["a.b_c%d+e-f@corvanda.org", true],
    [`${"a".repeat(64)}@abcd.com`, true],
    [`${"a".repeat(65)}@abcd.com`, false],
    ["a..b@abcd.com", false],
    [".abc@abcd.com", false],
    ["abc.@abcd.com", false],
    ["ab@abcd.com", false],
    ["abc@ab1d.com", false],
    ["abc@abcd.co.uk.org", false],
  ])("%s is an e-mail address: %s", (email, valid) => {
    expect(isEmail(email)).toBe(valid);
  });

  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    ({ token } = await server.login());
  });
  afterAll(() => server.close());

  test("a sign-up with two dots in a row is refused", async () => {
    const res = await server.post("api-create/", registration("a..b@abcd.com"));
    expect(res.json).toMatchObject({ status: 1, error: { email: "Please enter a valid email address." } });
  });

  const ad = (over: Record<string, unknown>) => ({
    title: "Bicycle",
    category_id: "1",
    subcategory_id: "",
    description: "Red.",
    email: DEMO_EMAIL,
    contact_number: "5550100123",
    address: "1 Hall Street",
    deals: "",
    start_date: "2027-03-10T12:00:00.000Z",
    end_date: "2027-03-20T12:00:00.000Z",
    website: "",
    agree_t_n_c: 1,
    created_by: "1",
    ...over,
  });

  test.each([
    [
      "an end a day before the start",
      { end_date: "2027-03-09T12:00:00.000Z" },
      "end_date",
      /before the start/,
    ],
    ["a javascript: website", { website: "javascript:alert(1)" }, "website", /http:\/\/ or https:\/\//],
    ["a website without a scheme", { website: "corvanda.org/shop" }, "website", /http:\/\/ or https:\/\//],
    ["a data: website", { website: "data:text/html,<b>x</b>" }, "website", /http:\/\/ or https:\/\//],
  ])("an ad with %s is refused with a field message", async (_name, over, field, message) => {
    const res = await server.post("create-advt/", ad(over), token);
    expect(res.json).toMatchObject({ status: 1, error: { [field]: expect.stringMatching(message) } });
    expect(Object.keys(res.json.error)).toEqual([field]);
  });

  test.each([
    ["the same day, earlier in it", { end_date: "2027-03-10T01:00:00.000Z" }],
    ["an https website", { website: "https://shop.example.com/lamp" }],
    ["an http website", { website: "http://shop.example.com" }],
  ])("an ad with %s is posted", async (_name, over) => {
    expect((await server.post("create-advt/", ad(over), token)).json.status).toBe(0);
  });
});
