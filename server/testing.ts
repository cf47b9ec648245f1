// Helpers for the in-process tests: a seeded server in a temporary folder, and requests as the
// app sends them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer, type ServerOptions } from "./app.js";
import { DEMO_EMAIL } from "./settings.js";

/**
 * buildServer gets this as the demo password and login falls back to it, so a test that starts the
 * server with another demoPassword must hand that one to login itself.
 */
export const PASSWORD = "secret12";
export { DEMO_EMAIL };

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  // POSTs JSON to an operation path (after "/index.php/api/"), with the bearer token when given.
  post(op: string, body?: unknown, token?: string): Promise<Answer>;
  login(email?: string, password?: string): Promise<{ token: string; id: number }>;
  close(): Promise<void>;
}

export interface Answer {
  statusCode: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field in the tests.
  json: any;
  body: string;
  headers: Record<string, unknown>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "corvanda-server-"));
  // The caller's options are spread last and win over these defaults: { rateLimitMax: 3 } changes
  // the limit and leaves scryptCost at 1024.
  const app = await buildServer({
    dataDir,
    dbPath: ":memory:",
    demoPassword: PASSWORD,
    scryptCost: 1024,
    rateLimitMax: 1000,
    ...options,
  });
  // A body left out is sent as the JSON text []. With an undefined or empty token no authorization
  // header is added.
  const post = async (op: string, body: unknown = [], token?: string): Promise<Answer> => {
    const res = await app.inject({
      method: "POST",
      url: `/index.php/api/${op}`,
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    });
    // An answer that is not JSON leaves json undefined instead of throwing; its text is still
    // there in body.
    let json: unknown;
    try {
      json = res.json();
    } catch {
      json = undefined;
    }
    return { statusCode: res.statusCode, json, body: res.body, headers: res.headers };
  };
  return {
    app,
    dataDir,
    post,
    async login(email = DEMO_EMAIL, password = PASSWORD) {
      const res = await post("api-login", { email, password });
      // Stops here with the server's answer, because post would leave out the header for an
      // undefined token and the test would break further on.
      if (!res.json?.access_token) throw new Error(`login of ${email} failed: ${res.body}`);
      return { token: res.json.access_token, id: res.json.data.id };
    },
    async close() {
      // The server shuts down before its folder is deleted, so it is not still working in there.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// A multipart body as the app's uploader sends it: one file part and optional text fields.
export function multipart(
  file: { field?: string; name: string; type?: string; content: Buffer | string },
  fields: Record<string, string> = {},
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----corvandatest";
  const chunks: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`),
    );
  }
  // Content stays a Buffer until the final concat, so the bytes of a picture pass unchanged;
  // joining the parts as text would damage them. Names go in unescaped: a path or backslash
  // arrives as written, but a double quote would end the name early.
  chunks.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? "file"}"; filename="${file.name}"\r\n` +
        `Content-Type: ${file.type ?? "multipart/form-data"}\r\n\r\n`,
    ),
    Buffer.isBuffer(file.content) ? file.content : Buffer.from(file.content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}
