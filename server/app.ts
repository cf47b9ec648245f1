import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import helmet from "@fastify/helmet";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import { createSessions, SCRYPT_COST } from "./auth.js";
import { AnswerCache } from "./cache.js";
import { limitConnections } from "./connections.js";
import type { Context } from "./context.js";
import { type Db, openDatabase } from "./db/database.js";
import { serveApp } from "./delivery.js";
import { API, type Envelope, HttpError, Refusal } from "./http.js";
import { CATEGORY_PATH, MEDIA_KINDS, MEDIA_PATHS, MediaStore, VIDEO_LIMIT } from "./media.js";
import { blogRoutes } from "./routes/blogs.js";
import { classifiedRoutes } from "./routes/classifieds.js";
import { directoryRoutes } from "./routes/directory.js";
import { eventRoutes } from "./routes/events.js";
import { locationRoutes } from "./routes/locations.js";
import { memberRoutes } from "./routes/members.js";
import { notificationRoutes } from "./routes/notifications.js";
import { uploadRoutes } from "./routes/uploads.js";
import { seedIfEmpty } from "./seed/seed.js";
import { Throttle } from "./throttle.js";

export const ASSETS_DIR = path.join(import.meta.dirname, "seed", "assets");

export interface ServerOptions {
  // An open database, or the file to open (created and migrated); default DATA_DIR/corvanda.db.
  db?: Db;
  dbPath?: string;
  dataDir: string;
  // The built app; when it has no index.html, "/" says how to build it.
  appDir?: string;
  assetsDir?: string;
  // When given, an empty database is filled with the sample data, all members with this password.
  demoPassword?: string;
  rateLimitMax?: number;
  rateLimitWindowMs?: number;
  // Accounts one client address may make a minute.
  signupLimitMax?: number;
  // Uploads without a session one client address may make a minute, and their megabytes.
  uploadLimitMax?: number;
  uploadLimitMb?: number;
  // Password recoveries an hour: requests from one client address, and mails to one member.
  recoveryLimitMax?: number;
  // How long a mailed recovery password holds (default 60).
  recoveryTtlMinutes?: number;
  // A request's headers and (but for uploads) its body must arrive within this time, and a
  // connection that sends nothing for as long is closed. Default 30 s.
  bodyTimeoutMs?: number;
  // Connections one client address may hold open at a time (see connections.ts).
  connectionsPerAddress?: number;
  tokenTtlHours?: number;
  // Keeps list answers until the next change (default on); off only to measure without it.
  answerCache?: boolean;
  // Tests pass a low cost so that hashing does not dominate their run time.
  scryptCost?: number;
  now?: () => Date;
  // Request logging: off by default; the serializers below are always applied.
  logger?: { level?: string; stream?: { write(line: string): void } };
}

// Content-Security-Policy for the app: nothing inline, nothing from elsewhere.
const CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'"],
  imgSrc: ["'self'", "blob:", "data:"],
  mediaSrc: ["'self'", "blob:", "data:"],
  connectSrc: ["'self'"],
  fontSrc: ["'self'"],
  manifestSrc: ["'self'"],
  workerSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  frameAncestors: ["'none'"],
  formAction: ["'self'"],
  requireTrustedTypesFor: ["'script'"],
};

// Log lines name the request by method and path only: never headers (the bearer token) or bodies.
const LOG_SERIALIZERS = {
  req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url }),
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = options.db ?? openDatabase(options.dbPath ?? path.join(dataDir, "corvanda.db"));
  const now = options.now ?? (() => new Date());
  const clock = () => now().getTime();
  const scryptCost = options.scryptCost ?? SCRYPT_COST;
  const assetsDir = options.assetsDir ?? ASSETS_DIR;
  const outboxDir = path.join(dataDir, "outbox");
  mkdirSync(outboxDir, { recursive: true });

  if (options.demoPassword !== undefined) {
    await seedIfEmpty(db, { demoPassword: options.demoPassword, today: now(), scryptCost });
  }

  const ctx: Context = {
    db,
    media: new MediaStore(path.join(dataDir, "uploads"), assetsDir, now),
    sessions: createSessions(db, options.tokenTtlHours ?? 720, now),
    answers: new AnswerCache(options.answerCache ?? true),
    now,
    scryptCost,
    outboxDir,
    rateLimitMax: options.rateLimitMax ?? 10,
    rateLimitWindowMs: options.rateLimitWindowMs ?? 60_000,
    signups: new Throttle(options.signupLimitMax ?? 5, 60_000, clock),
    uploads: new Throttle(options.uploadLimitMax ?? 10, 60_000, clock),
    uploadBytes: new Throttle((options.uploadLimitMb ?? 20) * 1024 * 1024, 60_000, clock),
    recoveryAddresses: new Throttle(options.recoveryLimitMax ?? 3, 3_600_000, clock),
    recoveries: new Throttle(options.recoveryLimitMax ?? 3, 3_600_000, clock),
    recoveryTtlMinutes: options.recoveryTtlMinutes ?? 60,
  };

  const logger: FastifyServerOptions["logger"] = options.logger
    ? { level: options.logger.level ?? "info", stream: options.logger.stream, serializers: LOG_SERIALIZERS }
    : false;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? 30_000;
  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // A connection that sends nothing (a body stalled after a few bytes) is closed, and so is any
    // request not whole after UPLOAD_TIMEOUT_MS, also one that trickles a byte at a time.
    connectionTimeout: bodyTimeoutMs,
    requestTimeout: UPLOAD_TIMEOUT_MS,
    http: { headersTimeout: bodyTimeoutMs, connectionsCheckingInterval: Math.min(5_000, bodyTimeoutMs) },
  });
  limitConnections(app, options.connectionsPerAddress ?? 100, Math.min(5_000, bodyTimeoutMs));
  // JSON bodies are small: they arrive whole within the time or the connection goes. Uploads may
  // take minutes on a phone; the idle and whole-request bounds above hold them.
  app.addHook("onRequest", (req, reply, done) => {
    if (!req.raw.complete && !req.routeOptions.url?.includes("/upload-")) {
      const timer = setTimeout(() => {
        if (!req.raw.complete) req.raw.socket?.destroy();
      }, bodyTimeoutMs);
      reply.raw.once("close", () => clearTimeout(timer));
    }
    done();
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new HttpError(429, "Too many attempts from your address. Please wait a minute and try again."),
  });
  await app.register(multipart, {
    // The file name arrives as sent, so a name with a path is refused instead of quietly shortened.
    preservePath: true,
    // Per-kind limits are counted while the file is written; this is the outer bound.
    limits: { fileSize: VIDEO_LIMIT + 1, files: 1, fields: 10, fieldSize: 4096, parts: 20 },
  });

  app.setErrorHandler(answerError);
  // Once a change has been made (its answer is on its way), no kept list answer may outlive it.
  // Answers are built synchronously, so one built before the change was kept before this runs.
  app.addHook("onSend", async (req, _reply, payload) => {
    if (req.method === "POST" && !req.routeOptions.config?.keepsCache) ctx.answers.clear();
    return payload;
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith("/index.php/")) {
      return reply.code(404).send({ status: 1, message: "This operation does not exist." });
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });

  for (const register of [
    memberRoutes,
    locationRoutes,
    eventRoutes,
    directoryRoutes,
    classifiedRoutes,
    blogRoutes,
    notificationRoutes,
    uploadRoutes,
  ]) {
    register(app, ctx);
  }

  // Uploads first, then the pictures that ship with the server (defaults and samples).
  for (const kind of MEDIA_KINDS) {
    await app.register(fastifyStatic, {
      root: [ctx.media.dir(kind), path.join(assetsDir, kind)],
      prefix: MEDIA_PATHS[kind],
      decorateReply: false,
      index: false,
    });
  }
  await app.register(fastifyStatic, {
    root: path.join(assetsDir, "categories"),
    prefix: CATEGORY_PATH,
    decorateReply: false,
    index: false,
  });

  const appDir = options.appDir ? path.resolve(options.appDir) : undefined;
  if (appDir && existsSync(path.join(appDir, "index.html"))) {
    await serveApp(app, appDir);
  } else {
    app.get("/", (_req, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send(
          "The app has not been built yet. Run `npm run build` (or `npm start`), then reload this page.\n",
        ),
    );
  }

  app.addHook("onClose", async () => {
    if (!options.db) db.close();
  });
  return app;
}

// Long enough for a 100 MB video from a phone on a slow network.
const UPLOAD_TIMEOUT_MS = 10 * 60_000;

const BODY_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [400, "The request body must be JSON."],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, "The request body must be JSON."],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "The request body is not valid JSON."],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "The request is too large."],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "The request body does not match its length."],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, "The upload is not valid multipart form data."],
  FST_FILES_LIMIT: [413, "Please send one file at a time."],
  FST_PARTS_LIMIT: [413, "The upload has too many parts."],
  FST_FIELDS_LIMIT: [413, "The upload has too many fields."],
  FST_REQ_FILE_TOO_LARGE: [413, "The file is too large."],
};

type AnyError = Error & { statusCode?: number; code?: string };

function answerError(err: AnyError, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof Refusal) {
    const answer: Envelope = { status: 1, message: err.message, error: (err as Refusal).errors ?? {} };
    return reply.code(200).send(answer);
  }
  let status = 500;
  let message = "Something went wrong on the server. Please try again.";
  const known = typeof err.code === "string" ? BODY_ERRORS[err.code] : undefined;
  if (err instanceof HttpError) [status, message] = [err.statusCode, err.message];
  else if (known) [status, message] = known;
  else if (err instanceof SyntaxError && err.statusCode === 400)
    // The JSON parser's own text quotes the body, which may hold a password: never pass it on.
    [status, message] = [400, "The request body is not valid JSON."];
  else if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500)
    [status, message] = [err.statusCode, "The request was not understood."];

  // Refusals are logged by status and code only; their texts may quote what the client sent.
  if (status >= 500) req.log.error({ err }, "request failed");
  else req.log.info({ statusCode: status, code: err.code }, "request refused");
  if (!req.url.startsWith(API) && !req.url.startsWith("/index.php/")) {
    return reply.code(status).type("text/plain; charset=utf-8").send(message);
  }
  const answer: Envelope = { status: 1, message };
  return reply.code(status).send(answer);
}
