// A real listening server, where sockets matter: stalled bodies, connections per address and
// uploads that arrive broken.
import { readdirSync } from "node:fs";
import { connect, type Socket } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startServer, type TestServer } from "./testing.js";

let server: TestServer;
let port: number;
let token: string;

// The small limits let the tests reach them quickly. Port 0 takes any free port, so the real one
// has to be read back after listen.
beforeAll(async () => {
  server = await startServer({ bodyTimeoutMs: 400, connectionsPerAddress: 4 });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  port = (server.app.server.address() as { port: number }).port;
  ({ token } = await server.login());
});
afterAll(() => server.close());

/**
 * Resolves once the connection stands. The error listener stays on afterwards: a later reject has
 * no effect, but without a listener Node would throw on a reset connection.
 */
function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket));
    socket.on("error", reject);
  });
}

// Resolves once the server has closed the socket, with whatever it sent before.
function closed(socket: Socket): Promise<string> {
  // The data listener also keeps the socket reading; with unread data the end of the stream, and
  // so the close, might not be noticed.
  let got = "";
  socket.on("data", (b) => {
    got += b;
  });
  // A reset counts as closed as well: the close event follows the error and resolves the promise.
  socket.on("error", () => {});
  return new Promise((resolve) => socket.on("close", () => resolve(got)));
}

/**
 * The headers are complete and promise 100 bytes, but only the four bytes "[1,2" follow, so the
 * server is left waiting for the body.
 */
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
    // A byte every 100 ms stays well inside the 400 ms limit, so a timer that restarts with each
    // byte would not fire. The missing 96 bytes would take almost 10 seconds; both sockets must be
    // closed without waiting for that, or the test runs out of time.
    try {
      await Promise.all([closed(stalled), closed(trickle)]);
    } finally {
      // Stops the timer even when the test fails, so it doesn't go on writing to a closed socket.
      clearInterval(drip);
    }
    // The server goes on answering.
    const res = await fetch(`http://127.0.0.1:${port}/index.php/api/api-get-event-locations`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "[]",
    });
    expect(res.status).toBe(200);
  });

  test("one address holds a bounded number of connections; once they close, it is served again", async () => {
    // Four is exactly the limit set in beforeAll, so the next connection is the first one too
    // many.
    const held = await Promise.all([open(), open(), open(), open()]);
    const extra = await open();
    // The extra connection is made and then dropped, so open() still resolves. The empty text
    // shows that the server closed it without sending a reply.
    expect(await closed(extra)).toBe("");
    for (const socket of held) socket.destroy();
    // destroy acts on this side at once, but the server needs a moment to see the connections end
    // and free their places.
    await new Promise((r) => setTimeout(r, 50));
    const res = await fetch(`http://127.0.0.1:${port}/index.php/api/api-get-event-locations`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "[]",
    });
    expect(res.status).toBe(200);
  });
});

describe("broken uploads", () => {
  // Builds one complete file part with the boundary xyz. The closing line --xyz-- is left to the
  // caller, so that a body can hold several parts or break off.
  const part = (name: string, content: string) =>
    `--xyz\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n${content}\r\n`;

  // The body is written by hand because FormData would always build a valid one. The boundary in
  // contentType has to match the one in part.
  const send = (contentType: string, body: string, auth = true) =>
    fetch(`http://127.0.0.1:${port}/index.php/api/upload-advt-image`, {
      method: "POST",
      headers: { "content-type": contentType, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });

  // Each row gives a name, a content type, a body, the expected status and a pattern for the
  // message. In the last two rows a whole file comes before the fault, so the server may already
  // have taken it in and must still not keep it.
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
      // Looks at the folder itself, which also catches leftovers under a temporary name. This
      // works because no test in this group uploads a file with success.
      expect(readdirSync(path.join(server.dataDir, "uploads", "advt"))).toEqual([]);
      // The same check from outside: none of the names used in the bodies above can be fetched.
      for (const name of ["cut.png", "empty.png", "one.png", "two.png", "kept.png"]) {
        expect((await fetch(`http://127.0.0.1:${port}/images/advt/${name}`)).status).toBe(404);
      }
    },
  );
});
