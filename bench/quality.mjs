// Lighthouse accessibility and best-practices scores of the first screens (the first start with the
// privacy acknowledgment, login, and home with a session) on the demo server with its sample data.
import { join } from "node:path";
import lighthouse from "lighthouse";
import { launchWithDebugPort } from "./browser.ts";
import { buildApp, tempDir } from "./builds.ts";
import { benchPort, startDemoServer } from "./servers.ts";

const DEMO_EMAIL = "demo@corvanda.org";
/**
 * An empty DEMO_PASSWORD is kept as it is, since ?? falls back only on null or undefined.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? "corvanda1";

/**
 * Audits whatever the browser listening on `port` shows at `url`, so what a screen gets depends on
 * the state that browser's profile holds by then.
 */
async function audit(port, url) {
  const { lhr } = await lighthouse(url, {
    port,
    onlyCategories: ["accessibility", "best-practices"],
    // The session set up before must survive: the home screen needs it.
    disableStorageReset: true,
    logLevel: "error",
  });
  // Audits without a score are dropped first: null < 1 is true in JavaScript, so they would
  // otherwise count as failed.
  const failed = Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 1 &&
        a.scoreDisplayMode !== "informative" &&
        a.scoreDisplayMode !== "manual",
    )
    .map((a) => a.id);
  // Scores run from 0 to 1; rounding clears floating-point remains, as 0.57 * 100 gives
  // 56.99999999999999.
  return {
    accessibility: Math.round(lhr.categories.accessibility.score * 100),
    bestPractices: Math.round(lhr.categories["best-practices"].score * 100),
    failed,
  };
}

/**
 * The three audits share one browser profile and must keep this order: each step in between moves
 * the stored state on to the next screen.
 */
export async function benchQuality() {
  const work = tempDir("quality");
  const server = await startDemoServer(await buildApp(), join(work, "data"), { unlimited: true });
  const port = await benchPort();
  const context = await launchWithDebugPort(join(work, "profile"), port);
  const rows = [];
  try {
    rows.push(["first start (privacy acknowledgment)", await audit(port, server.url)]);

    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.getByRole("button", { name: "Accept" }).click();
    rows.push(["login", await audit(port, server.url)]);

    await page.goto(server.url);
    await page.getByPlaceholder("Email *").fill(DEMO_EMAIL);
    await page.getByPlaceholder("Password *").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "Sign In" }).click();
    // Sign-in has to finish before the audit loads the address anew, or it could score the login
    // screen again.
    await page.getByRole("heading", { level: 1, name: /^Welcome/ }).waitFor();
    rows.push(["home", await audit(port, server.url)]);
  } finally {
    // Runs after a failed step too; the error then goes on to the caller and no scores are
    // printed.
    await context.close();
    server.stop();
  }

  console.log("Lighthouse 12, accessibility and best practices (mobile profile)");
  for (const [name, r] of rows) {
    const extra = r.failed.length > 0 ? `  below full marks: ${r.failed.join(", ")}` : "";
    console.log(
      `  ${name.padEnd(38)} accessibility ${r.accessibility}, best practices ${r.bestPractices}${extra}`,
    );
  }
  return rows;
}
