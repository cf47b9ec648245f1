// The HTTP side: paths, bodies the server won't take, the app's pages and the static pictures.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startServer, type TestServer } from "./testing.js";

let server: TestServer;
let token: string;
let appDir: string;

// The pages are written before the server starts, so it finds a built app in appDir. A small
// made-up app keeps the tests independent of a real build and gives the script a known name.
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), "corvanda-app-"));
  writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Corvanda</title>");
  mkdirSync(path.join(appDir, "assets"));
  writeFileSync(path.join(appDir, "assets", "index-abc123.js"), "console.log(1)");
  server = await startServer({ appDir });
  // The token is shared by the path tests below; a failed login here stops them all.
  ({ token } = await server.login());
});
// The server is closed first, so it no longer uses the folder when that is removed.
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Each name is tried as it is and with a slash at the end, which makes 38 cases. An operation
 * missing from this list is not covered by the path test.
 */
const OPERATIONS = [
  "api-login",
  "api-forget-password",
  "api-create",
  "api-change-password",
  "api-update-profile",
  "api-get-profile",
  "api-create-event",
  "api-get-event",
  "api-get-event-locations",
  "api-create-contact",
  "api-get-member-contacts",
  "get-category",
  "get-all-category",
  "get-advt",
  "get-advt-details",
  "create-advt",
  "api-create-post",
  "api-get-posts",
  "api-get-notifications",
];

describe("paths", () => {
  test.each(OPERATIONS.flatMap((op) => [op, `${op}/`]))("%s is an operation", async (op) => {
    // The empty array is no proper input for many operations, and need not be: the test asks
    // whether the path is known. A refusal passes too, as long as it isn't a 404 and carries a
    // status and a message.
    const res = await server.post(`${op}?id=1`, [], token);
    expect(res.statusCode).not.toBe(404);
    expect(res.json).toMatchObject({ status: expect.any(Number), message: expect.any(String) });
  });

  test("an unknown operation answers 404 with the envelope", async () => {
    const res = await server.post("api-delete-everything", [], token);
    expect(res.statusCode).toBe(404);
    // toEqual allows no further fields, so the answer consists of status 1 and a message.
    expect(res.json).toEqual({ status: 1, message: expect.any(String) });
  });
});

describe("bodies", () => {
  // Sends the payload as raw text, so a body can be broken on purpose. inject hands it to the app
  // without opening a socket, and no token goes with it.
  const send = (payload: string | Buffer, contentType = "application/json") =>
    server.app.inject({
      method: "POST",
      url: "/index.php/api/api-get-event-locations",
      headers: { "content-type": contentType },
      payload,
    });

  // The last case is valid JSON, yet neither an array nor an object, so parsing alone isn't enough
  // to be accepted.
  test.each([
    ["text that is not JSON", "email=demo", "application/json"],
    ["a form post", "email=demo", "application/x-www-form-urlencoded"],
    ["plain text", "hello", "text/plain"],
    ["an empty body", "", "application/json"],
    ["a JSON number", "42", "application/json"],
  ])("%s gets 400 with the envelope", async (_name, payload, type) => {
    const res = await send(payload, type);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 1, message: expect.any(String) });
  });

  test("a body over 1 MB gets 413 with the envelope", async () => {
    // The text alone is 1,048,576 characters, and the JSON around it adds 18 more, which puts the
    // body just over the limit.
    const res = await send(JSON.stringify({ communityId: "x".repeat(1024 * 1024) }));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 1, message: expect.any(String) });
  });

  test("an empty array and an object are both accepted", async () => {
    // Status 0 in the body means success, the counterpart of the 1 in the refusals above.
    expect((await send("[]")).json().status).toBe(0);
    expect((await send('{"communityId":""}')).json().status).toBe(0);
  });
});

describe("the app and its pictures", () => {
  test("the app's page is served with the strict Content-Security-Policy", async () => {
    const res = await server.app.inject({ url: "/" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    // A missing header turns into the text "undefined" here and then fails the comparison below,
    // instead of throwing.
    const csp = String(res.headers["content-security-policy"]);
    // Split into names and values so that the order of the directives doesn't matter: "img-src
    // 'self' blob: data:" becomes the key img-src with the rest as its value. The order of the
    // values within a directive still counts.
    const directives = Object.fromEntries(
      csp.split(";").map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(" ")];
      }),
    );
    // Compares the whole set, so a directive that is added, dropped or loosened fails the test and
    // has to be changed here on purpose.
    expect(directives).toEqual({
      "default-src": "'self'",
      "script-src": "'self'",
      "style-src": "'self'",
      "img-src": "'self' blob: data:",
      "media-src": "'self' blob: data:",
      "connect-src": "'self'",
      "font-src": "'self'",
      "manifest-src": "'self'",
      "worker-src": "'self'",
      "object-src": "'none'",
      "base-uri": "'none'",
      "frame-ancestors": "'none'",
      "form-action": "'self'",
      "require-trusted-types-for": "'script'",
    });
    // With nosniff a browser refuses a script that is not declared as JavaScript, so the type
    // checked below decides whether the app runs at all.
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    const script = await server.app.inject({ url: "/assets/index-abc123.js" });
    expect(script.headers["content-type"]).toMatch(/javascript/);
  });

  test("without a built app, the start page says how to build it", async () => {
    // This folder is never created. The case needs a second server, which is closed in the finally
    // block even when an expectation fails.
    const bare = await startServer({ appDir: path.join(appDir, "missing") });
    try {
      const res = await bare.app.inject({ url: "/" });
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(/npm run build/);
    } finally {
      await bare.close();
    }
  });

  // Each row is a path and the exact type it must be sent with, with samples from the profile, ad,
  // blog and category folders.
  test.each([
    ["/images/uploads/profile/empty-profile.png", "image/png"],
    ["/images/advt/default.png", "image/png"],
    ["/images/blogs/attach.png", "image/png"],
    ["/images/blogs/video_thumb.jpg", "image/jpeg"],
    ["/images/blogs/sample-video.mp4", "video/mp4"],
    ["/images/categories/vehicles.svg", "image/svg+xml"],
    ["/images/uploads/profile/member-01.png", "image/png"],
  ])("%s is served", async (url, type) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    // Guards against an empty or cut-off file that would still answer 200 with the right type.
    expect(res.rawPayload.length).toBeGreaterThan(100);
  });

  test("the video can be played in parts", async () => {
    // Both ends of a byte range count, so 0-99 is 100 bytes. Status 206 shows that the range was
    // honoured and the whole file was not sent.
    const res = await server.app.inject({
      url: "/images/blogs/sample-video.mp4",
      headers: { range: "bytes=0-99" },
    });
    expect(res.statusCode).toBe(206);
    expect(res.rawPayload.length).toBe(100);
  });

  test("unfinished uploads and files outside the picture folders are not served", async () => {
    // Both files really exist, so a refusal can't be put down to a missing file. The notes lie two
    // levels above uploads/advt, where the ../../ paths below point, once with encoded slashes and
    // once plain.
    writeFileSync(path.join(server.dataDir, "uploads", "advt", ".upload-0123"), "partial");
    writeFileSync(path.join(server.dataDir, "corvanda-notes.txt"), "private");
    for (const url of [
      "/images/advt/.upload-0123",
      "/images/advt/..%2f..%2fcorvanda-notes.txt",
      "/images/advt/../../corvanda-notes.txt",
      "/images/advt/nothing-here.png",
    ]) {
      const res = await server.app.inject({ url });
      // Any error status will do, as the kinds of refusal may differ. The url is passed along so
      // that a failure names the path.
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain("private");
    }
  });
});
