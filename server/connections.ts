import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { API, type Envelope } from "./http.js";

// How long a client waits before trying again, once its address holds its connections' worth.
export const BUSY_RETRY_AFTER_S = 5;
export const BUSY_MESSAGE =
  "The server is busy with too many connections from your address. Please try again in a moment.";

interface Held {
  // Requests in flight on the connection, and whether it has ever carried one.
  busy: number;
  used: boolean;
  // When its last answer went (performance.now()): the longest idle goes first.
  idleSince: number;
}

// At most `max` connections from one client address, so that one client can't use up the
// server's file descriptors. A connection over that first closes an idle keep-alive connection of
// the same address (one that has carried a request and carries none now: the client opens a new
// one when it needs it); when there is none, its request is answered 503 with Retry-After and the
// connection closed. Over-cap connections are bounded too (as many again, each waiting at most
// `waitMs` for its request): past that, they are closed as they open.
export function limitConnections(app: FastifyInstance, max: number, waitMs: number): void {
  const held = new Map<string, Map<Socket, Held>>();
  const over = new Map<string, number>();
  const refused = new WeakSet<Socket>();

  app.server.on("connection", (socket: Socket) => {
    const key = socket.remoteAddress ?? "";
    let mine = held.get(key);
    if (!mine) {
      mine = new Map();
      held.set(key, mine);
    }
    if (mine.size >= max && !closeIdle(mine)) {
      refuse(key, socket);
      return;
    }
    mine.set(socket, { busy: 0, used: false, idleSince: 0 });
    socket.once("close", () => {
      const left = held.get(key);
      if (!left) return;
      left.delete(socket);
      if (left.size === 0) held.delete(key);
    });
  });

  app.server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const state = held.get(req.socket.remoteAddress ?? "")?.get(req.socket);
    if (!state) return;
    state.busy++;
    state.used = true;
    res.once("close", () => {
      state.busy--;
      state.idleSince = performance.now();
    });
  });

  // First of all hooks: an over-cap connection gets its answer before any other work.
  app.addHook("onRequest", (req, reply, done) => {
    if (!refused.has(req.raw.socket)) return done();
    reply.code(503).header("Retry-After", String(BUSY_RETRY_AFTER_S)).header("Connection", "close");
    if (req.url.startsWith(API) || req.url.startsWith("/index.php/")) {
      const answer: Envelope = { status: 1, message: BUSY_MESSAGE };
      reply.send(answer);
    } else reply.type("text/plain; charset=utf-8").send(`${BUSY_MESSAGE}\n`);
  });

  function refuse(key: string, socket: Socket): void {
    const waiting = over.get(key) ?? 0;
    if (waiting >= max) {
      socket.destroy();
      return;
    }
    over.set(key, waiting + 1);
    refused.add(socket);
    // A client sends its request at once; one that sends nothing holds no place for long.
    const timer = setTimeout(() => socket.destroy(), waitMs);
    socket.once("close", () => {
      clearTimeout(timer);
      const left = (over.get(key) ?? 1) - 1;
      if (left <= 0) over.delete(key);
      else over.set(key, left);
    });
  }
}

// Ends the address's connection that has been idle longest, if any; true when one went.
function closeIdle(mine: Map<Socket, Held>): boolean {
  let oldest: Socket | undefined;
  let since = Number.POSITIVE_INFINITY;
  for (const [socket, state] of mine) {
    if (state.used && state.busy === 0 && state.idleSince < since) {
      oldest = socket;
      since = state.idleSince;
    }
  }
  if (!oldest) return false;
  mine.delete(oldest);
  oldest.destroy();
  return true;
}
