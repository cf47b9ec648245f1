// A real listening server, where sockets matter: stalled bodies, connections per address and
// uploads that arrive broken.
import { readdirSync } from "node:fs";
import { connect, type Socket } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startServer, type TestServer } from "./testing.js";

/**
 * These three are filled in by beforeAll, so they hold real values inside hooks and tests but not
 * while the describe blocks are being collected.
 */
let server: TestServer;
let port: number;
let token: string;

beforeAll(async () => {
  // The cap of 4 lets a handful of sockets fill it, and the 400 ms body limit keeps the
  // stalled-body test short. The waits and socket counts in the "connections" tests depend on both
  // numbers.
  server = await startServer({ bodyTimeoutMs: 400, connectionsPerAddress: 4 });
  // Port 0 lets the system pick a free port, so the real number can be read from address() only
  // after listen has resolved.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  port = (server.app.server.address() as { port: number }).port;
  ({ token } = await server.login());
});
afterAll(() => server.close());

/**
 * The default for `to` is evaluated at each call, so it sees the port set in beforeAll. The error
 * listener stays on after connecting: a later reset then rejects an already settled promise, which
 * does nothing, instead of raising an unhandled "error" event.
 */
function open(to = port): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(to, "127.0.0.1", () => resolve(socket));
    socket.on("error", reject);
  });
}

// Resolves once the server has closed the socket, with whatever it sent before.
function closed(socket: Socket): Promise<string> {
  let got = "";
  socket.on("data", (b) => {
    got += b;
  });
  // A reset is followed by "close", so the promise still resolves, with the text received up to
  // then. Call this before the server can close the socket, or the event is missed and the promise
  // never settles.
  socket.on("error", () => {});
  return new Promise((resolve) => socket.on("close", () => resolve(got)));
}

// The status of one request as a browser sends it, on a connection of the test's pool.
async function served(): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}/index.php/api/api-get-event-locations`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "[]",
  });
  return res.status;
}

function request(path = "/index.php/api/api-get-event-locations"): string {
  // Content-Length 2 matches the two bytes of `[]`. With no Connection header, HTTP/1.1 keeps the
  // connection open after the answer, which the idle keep-alive tests rely on.
  return `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n[]`;
}

// Sends one request on a connection that stays open, and resolves with the whole answer.
function ask(socket: Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let got = "";
    const onData = (b: Buffer) => {
      got += b;
      const head = got.indexOf("\r\n\r\n");
      // Until the header has arrived the length is NaN, and a comparison with NaN is false, so
      // reading goes on. With the blank line at index 150 and a length of 20, the answer is
      // complete at 150 + 4 + 20 = 174 characters.
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(got)?.[1] ?? Number.NaN);
      if (head >= 0 && got.length >= head + 4 + length) {
        // Without this, a second ask on the same socket would leave the old listener collecting
        // too. The "close" listener may stay, since rejecting after resolve has no effect.
        socket.off("data", onData);
        resolve(got);
      }
    };
    socket.on("data", onData);
    socket.once("close", () => reject(new Error(`closed after: ${got}`)));
    socket.write(request());
  });
}

function stalledPost(socket: Socket): void {
  socket.write(
    "POST /index.php/api/api-get-event-locations HTTP/1.1\r\nHost: 127.0.0.1\r\n" +
      "Content-Type: application/json\r\nContent-Length: 100\r\n\r\n[1,2",
  );
}

describe("connections", () => {
  test("a body that stalls after 4 of its 100 bytes is closed, and so is one trickling in", async () => {
    const stalled = await open();
    const trickle = await open();
    stalledPost(stalled);
    stalledPost(trickle);
    // A byte now and then keeps the connection busy but never finishes the body.
    const drip = setInterval(() => trickle.write(" "), 100);
    // At one byte per 100 ms the missing 96 bytes would take over 9 seconds, and no gap reaches
    // 400 ms. A limit on silence alone would therefore not end the trickling socket; the time for
    // the whole body has to be bounded.
    try {
      await Promise.all([closed(stalled), closed(trickle)]);
    } finally {
      clearInterval(drip);
    }
    // The server goes on answering.
    expect(await served()).toBe(200);
  });

  test("over the cap a request is answered 503 with Retry-After, never a reset; once they close, served again", async () => {
    // These four send nothing, yet they fill the cap of 4.
    const held = await Promise.all([open(), open(), open(), open()]);
    const extra = await open();
    // Listening starts before the request is written, so no part of the answer is lost.
    const answer = closed(extra);
    extra.write(request());
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 503 /);
    expect(text).toMatch(/\r\nretry-after: 5\r\n/i);
    expect(text).toMatch(/\r\nconnection: close\r\n/i);
    expect(JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4))).toEqual({
      status: 1,
      message:
        "The server is busy with too many connections from your address. Please try again in a moment.",
    });
    for (const socket of held) socket.destroy();
    // destroy() acts on the client side at once; the server needs a moment to notice the closes
    // and free the places.
    await new Promise((r) => setTimeout(r, 50));
    expect(await served()).toBe(200);
  });

  test("an idle keep-alive connection of the address closes first to make room, the longest idle", async () => {
    const kept: Socket[] = [];
    const ended: number[] = [];
    // Opened and asked one after another, so the idle order is known: socket 0 has been idle
    // longest when the fifth connection arrives.
    for (let i = 0; i < 4; i++) {
      const socket = await open();
      socket.on("close", () => ended.push(i));
      kept.push(socket);
      expect(await ask(socket)).toMatch(/^HTTP\/1\.1 200 /);
    }
    const next = await open();
    expect(await ask(next)).toMatch(/^HTTP\/1\.1 200 /);
    await new Promise((r) => setTimeout(r, 50));
    // The exact list shows both that socket 0 was closed and that no second one was.
    expect(ended).toEqual([0]);
    // The others stay open and go on answering.
    expect(await ask(kept[3])).toMatch(/^HTTP\/1\.1 200 /);
    for (const socket of [...kept, next]) socket.destroy();
    await new Promise((r) => setTimeout(r, 50));
  });

  test("a connection with a request in flight is never closed to make room", async () => {
    const busy = await Promise.all([open(), open(), open(), open()]);
    const ended: Socket[] = [];
    for (const socket of busy) {
      socket.on("close", () => ended.push(socket));
      socket.on("error", () => {});
      stalledPost(socket);
    }
    // Long enough for the server to read the four request heads, and well short of the 400 ms body
    // limit, which would otherwise close the busy sockets itself and spoil the check on `ended`.
    await new Promise((r) => setTimeout(r, 50));
    const extra = await open();
    const answer = closed(extra);
    extra.write(request());
    expect(await answer).toMatch(/^HTTP\/1\.1 503 /);
    expect(ended).toEqual([]);
    for (const socket of busy) socket.destroy();
    await new Promise((r) => setTimeout(r, 50));
  });
});

// As the issue saw it: a hall's phones behind one address, with the default cap of 100.
describe("the default cap", () => {
  // A server of its own, because the shared one is started with a cap of 4.
  let hall: TestServer;
  let hallPort: number;
  beforeAll(async () => {
    hall = await startServer();
    await hall.app.listen({ port: 0, host: "127.0.0.1" });
    hallPort = (hall.app.server.address() as { port: number }).port;
  });
  afterAll(() => hall.close());

  test("100 idle keep-alive connections make room; 100 fresh ones get 503 for the next", async () => {
    const connect100 = () => Promise.all(Array.from({ length: 100 }, () => open(hallPort)));
    const kept = await connect100();
    for (const socket of kept) expect(await ask(socket)).toMatch(/^HTTP\/1\.1 200 /);
    const next = await open(hallPort);
    expect(await ask(next)).toMatch(/^HTTP\/1\.1 200 /);
    for (const socket of [...kept, next]) socket.destroy();
    await new Promise((r) => setTimeout(r, 100));

    // Unlike the first hundred, these have not sent a request, so they are not idle between
    // requests and none gives way to the next connection.
    const fresh = await connect100();
    const extra = await open(hallPort);
    const answer = closed(extra);
    extra.write(request());
    expect(await answer).toMatch(/^HTTP\/1\.1 503 [\s\S]*\r\nretry-after: 5\r\n/i);
    for (const socket of fresh) socket.destroy();
  });
});

describe("broken uploads", () => {
  // Each part ends with a line break so another delimiter can follow directly; the closing
  // `--xyz--` is left to the row, which lets a row omit it.
  const part = (name: string, content: string) =>
    `--xyz\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n${content}\r\n`;

  const send = (contentType: string, body: string, auth = true) =>
    fetch(`http://127.0.0.1:${port}/index.php/api/upload-advt-image`, {
      method: "POST",
      headers: { "content-type": contentType, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });

  // Columns are label, content type, body, expected status and expected message. The rows are
  // built during collection, before beforeAll runs, so they can use `part` but not `token` or
  // `port`.
  test.each([
    ["without a boundary", "multipart/form-data", "garbage", 400, /not valid multipart/],
    [
      "with a garbage body",
      "multipart/form-data; boundary=xyz",
      "garbage garbage",
      400,
      /not valid multipart/,
    ],
    [
      "with an unterminated body",
      "multipart/form-data; boundary=xyz",
      `--xyz\r\nContent-Disposition: form-data; name="file"; filename="cut.png"\r\n\r\nabc`,
      400,
      /not valid multipart/,
    ],
    [
      "with an empty file",
      "multipart/form-data; boundary=xyz",
      `${part("empty.png", "")}--xyz--\r\n`,
      400,
      /empty/,
    ],
    [
      "with two files",
      "multipart/form-data; boundary=xyz",
      `${part("one.png", "first")}${part("two.png", "second")}--xyz--\r\n`,
      413,
      /one file at a time/,
    ],
    [
      "with a file and then a broken end",
      "multipart/form-data; boundary=xyz",
      `${part("kept.png", "first")}--xyz\r\nContent-Disposition: form-data; name="note"\r\n\r\nabc`,
      400,
      /not valid multipart/,
    ],
  ])(
    "an upload %s is refused with the envelope and keeps no file",
    async (_name, type, body, status, message) => {
      const res = await send(type, body);
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ status: 1, message: expect.stringMatching(message) });
      // The rows share one server, so an empty folder also shows that earlier rows left nothing
      // behind. This matters most for kept.png, whose part is complete before the body breaks off.
      expect(readdirSync(path.join(server.dataDir, "uploads", "advt"))).toEqual([]);
      for (const name of ["cut.png", "empty.png", "one.png", "two.png", "kept.png"]) {
        expect((await fetch(`http://127.0.0.1:${port}/images/advt/${name}`)).status).toBe(404);
      }
    },
  );
});
