/*
 * Checks over loopback requests which status, body and security policy serveFolder gives for a
 * path. A small site is written to a temporary folder once, at load, and each check starts a
 * server of its own on it through serve, then asks it through get. The started servers collect in
 * one shared list, which the closing hook works through before it deletes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { CSP, type Served, serveFolder } from "./servers";

const root = mkdtempSync(join(tmpdir(), "corvanda-serve-"));
const dir = join(root, "site");
mkdirSync(join(dir, "assets"), { recursive: true });
writeFileSync(join(dir, "index.html"), "<p>page</p>");
writeFileSync(join(dir, "assets", "a.js"), "1");
// Beside the served folder, with a name that starts as the folder's does.
mkdirSync(join(root, "site-secret"));
writeFileSync(join(root, "site-secret", "key.txt"), "secret");

const servers: Served[] = [];
afterAll(() => {
  for (const s of servers) s.close();
  rmSync(root, { recursive: true, force: true });
});

async function serve(production: boolean) {
  const served = await serveFolder(dir, {
    production,
    // Runs before the folder is looked at: false passes the request on to the files, true means
    // the response has already been ended here. No file is called /answered, so its 200 in plain
    // mode can only come from this hook.
    answer: (path, res) => {
      if (path !== "/answered") return false;
      res.writeHead(200).end("by the benchmark");
      return true;
    },
  });
  // Listed before any expectation runs, so a failing test still has its server closed.
  servers.push(served);
  return served;
}

/** GET with the path sent as written (fetch would resolve its dots first). */
function get(base: string, path: string): Promise<{ status: number; body: string; csp?: string }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          body,
          csp: res.headers["content-security-policy"] as string | undefined,
        }),
      );
    });
    // A failed connection rejects and fails the test, so it can't pass for a status.
    req.on("error", reject);
    req.end();
  });
}

describe("the benchmarks' static server", () => {
  // A path with no file gets index.html and 200 in production, 404 otherwise. /%E0%A4%A ends in a
  // cut-off escape: decodeURIComponent throws, hence 400 before any file is read.
  test.each([
    { production: true, path: "/", status: 200, body: "<p>page</p>" },
    { production: true, path: "/assets/a.js", status: 200, body: "1" },
    { production: true, path: "/no/such/screen", status: 200, body: "<p>page</p>" },
    { production: false, path: "/no/such/screen", status: 404, body: "" },
    { production: false, path: "/answered", status: 200, body: "by the benchmark" },
    { production: true, path: "/%E0%A4%A", status: 400, body: "" },
    { production: true, path: "/..%2f..%2fsite-secret/key.txt", status: 403, body: "" },
    // The address itself resolves these dots: the path asked for is the folder's /site-secret.
    { production: false, path: "/%2e%2e/site-secret/key.txt", status: 404, body: "" },
  ])("$path, production $production: $status", async ({ production, path, status, body }) => {
    const res = await get((await serve(production)).url, path);
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
  });

  test("sends the app's security policy only in production", async () => {
    expect((await get((await serve(true)).url, "/")).csp).toBe(CSP);
    expect((await get((await serve(false)).url, "/")).csp).toBeUndefined();
  });
});
