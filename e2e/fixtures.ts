import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page, type Route } from "@playwright/test";
import { clockShift, E2E_NOW } from "./clock";

// E2E_PORT moves all the servers, so that several test runs can go on side by side.
const BASE_PORT = Number(process.env.E2E_PORT ?? 8198);
export const SCRIPTED_PORT = BASE_PORT;
export const REAL_PORT = BASE_PORT + 1;
/** The built app alone, served with the production security headers; the server is scripted per test. */
export const SCRIPTED_URL = `http://127.0.0.1:${SCRIPTED_PORT}`;
/** The built app on the real demo community server with its sample data. */
export const REAL_URL = `http://127.0.0.1:${REAL_PORT}`;
/** The demo server's data folder during the browser tests (database, uploads, outbox). */
export const REAL_DATA_DIR = join(tmpdir(), `corvanda-e2e-data-${REAL_PORT}`);
/** A second demo server whose clock runs at another date, for the date-sensitive journeys. */
export const SHIFTED_PORT = BASE_PORT + 2;
export const SHIFTED_URL = `http://127.0.0.1:${SHIFTED_PORT}`;
export const SHIFTED_DATA_DIR = join(tmpdir(), `corvanda-e2e-data-${SHIFTED_PORT}`);
export const DEMO_EMAIL = "demo@corvanda.org";
export const DEMO_PASSWORD = "corvanda1";

type Answer = unknown | ((body: unknown, url: URL) => unknown);

/** Scripts the community server inside the browser: answers per API path, records requests. */
export class ScriptedServer {
  readonly requests: {
    path: string;
    query: URLSearchParams;
    body: unknown;
    headers: Record<string, string>;
  }[] = [];
  private readonly answers = new Map<string, { status: number; answer: Answer }[]>();

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.route("**/index.php/**", (route) => this.handle(route));
  }

  /** Answers for "api/…" (trailing "/" ignored); the last scripted one repeats. */
  on(path: string, answer: Answer, status = 200): this {
    const key = norm(path);
    const list = this.answers.get(key) ?? [];
    list.push({ status, answer });
    this.answers.set(key, list);
    return this;
  }

  bodiesTo(path: string): unknown[] {
    return this.requests.filter((r) => norm(r.path) === norm(path)).map((r) => r.body);
  }

  private async handle(route: Route): Promise<void> {
    const req = route.request();
    const url = new URL(req.url());
    const path = url.pathname.replace(/^.*?\/index\.php\//, "");
    let body: unknown = null;
    try {
      body = req.postDataJSON();
    } catch {
      body = req.postData();
    }
    this.requests.push({ path, query: url.searchParams, body, headers: req.headers() });
    const list = this.answers.get(norm(path)) ?? [];
    const next = list.length > 1 ? list.shift() : list[0];
    if (!next) {
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"status":0,"message":"","data":[]}',
      });
      return;
    }
    const value =
      typeof next.answer === "function"
        ? (next.answer as (b: unknown, u: URL) => unknown)(body, url)
        : next.answer;
    await route.fulfill({
      status: next.status,
      contentType: "application/json",
      body: typeof value === "string" ? value : JSON.stringify(value),
    });
  }
}

function norm(path: string): string {
  return path.replace(/\?.*$/, "").replace(/\/+$/, "");
}

/** What a project of the config may set: its date and the demo server its journeys use. */
export type DemoOptions = { demoNow: string | undefined; demoURL: string };

/**
 * Every browser test fails on a Content-Security-Policy violation and on an uncaught error, and gets
 * a scripted server (installed only when a test asks for it). On another date its browser's clock
 * is there too.
 */

export const test = base.extend<
  DemoOptions & { server: ScriptedServer; guard: undefined; now: () => Date; clock: undefined }
>({
  /** The instant the run starts at for this project's browsers and demo server (`E2E_NOW` unless
   * set); "" for the real clock. */
  demoNow: [E2E_NOW, { option: true }],
  /** The demo server that this project's journeys on the real server use. */
  demoURL: [REAL_URL, { option: true }],
  /** The browser's "now": the project's date, moved on by the time the run has taken. */
  now: async ({ demoNow }, use) => {
    const shift = clockShift(demoNow);
    await use(() => new Date(Date.now() + shift));
  },
  // On another date the browser's clock starts there too and runs on: timers fire as they would
  // on the real clock, so the app waits no longer and no shorter than it does for a member.
  clock: [
    async ({ context, demoNow, now }, use) => {
      if (demoNow) await context.clock.setSystemTime(now());
      await use(undefined);
    },
    { auto: true },
  ],
  guard: [
    async ({ page }, use) => {
      const problems: string[] = [];
      await page.exposeFunction("__reportCspViolation", (text: string) => problems.push(text));
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (e) => {
          (window as unknown as { __reportCspViolation(t: string): void }).__reportCspViolation(
            `CSP violation: ${e.violatedDirective} ${e.blockedURI}`,
          );
        });
      });
      page.on("pageerror", (err) => problems.push(`Uncaught: ${err.message}`));
      await use(undefined);
      expect(problems, "no CSP violation and no uncaught error").toEqual([]);
    },
    { auto: true },
  ],
  server: async ({ page }, use) => {
    const server = new ScriptedServer(page);
    await server.install();
    await use(server);
  },
});

export type { Page };
export { expect };

/** For `test.use`: the journeys of a file go to the project's demo server (see `demoURL`). */
export const onDemoServer = {
  baseURL: async ({ demoURL }: { demoURL: string }, use: (url: string) => Promise<void>) => use(demoURL),
};

/** A first start on the real server: accept the acknowledgment, sign in; resolves on the home screen. */
export async function signInAsDemo(page: Page) {
  await page.goto("/");
  await page
    .getByRole("alertdialog", { name: "Privacy & acknowledgment" })
    .getByRole("button", { name: "Accept" })
    .click();
  await page.getByPlaceholder("Email *").fill(DEMO_EMAIL);
  await page.getByPlaceholder("Password *").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  const home = page.getByRole("heading", { level: 1, name: /^Welcome \S+/ });
  await expect(home).toBeVisible();
  return home;
}

/**
 * Starts the app with the privacy acknowledgment already accepted (and optionally a session), at
 * home or at an in-app address ("/#/ads/7").
 */
export async function openApp(
  page: Page,
  session: Record<string, string> = {},
  address = "/",
): Promise<void> {
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    },
    { privacyaccepted: "1", ...session },
  );
  await page.goto(address);
}

/** A member logged in on the scripted server. */
export const MEMBER_SESSION = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };

/** Opens the app logged in and the screen of a home tile, whose title `title` then shows. */
export async function openTile(page: Page, server: ScriptedServer, caption: string, title: string) {
  // The home screen checks the session first.
  server.on("api/api-get-profile", { status: 0, data: {} });
  await openApp(page, MEMBER_SESSION);
  await page
    .getByRole("navigation", { name: "Main features" })
    .getByRole("button", { name: caption })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
}
