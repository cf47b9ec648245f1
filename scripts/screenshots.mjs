// `npm run screenshots`: every screen and dialog at the size of a small phone, in the light and the
// dark theme, against the demo server with its sample data. For looking at by eye; nothing compares
// them. PNGs go to screenshots/<theme>/ (git-ignored).
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";

/**
 * With neither variable set this is 8198 + 5 = 8203. The gap keeps it clear of the end-to-end
 * tests, which use E2E_PORT and the port after it.
 */
const PORT = Number(process.env.SCREENSHOT_PORT ?? Number(process.env.E2E_PORT ?? 8198) + 5);
const URL_ROOT = `http://127.0.0.1:${PORT}/`;
const OUT = join(process.cwd(), "screenshots");
const DEMO_EMAIL = "demo@corvanda.org";
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? "corvanda1";
const ONLY = process.env.SCREENSHOT_ONLY; // a part of a shot's name, to take fewer

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

/**
 * Starts the demo server on the given build and data folder, and returns the process only once its
 * root page answers with success.
 */
async function startServer(appDir, dataDir) {
  const child = spawn("npx", ["tsx", "server/main.ts"], {
    env: { ...process.env, PORT: String(PORT), HOST: "127.0.0.1", DATA_DIR: dataDir, APP_DIR: appDir },
    stdio: ["ignore", "ignore", "inherit"],
    // Its own process group, so that stopping it also stops what npx started.
    detached: true,
  });
  // Up to 600 tries with 100 ms between them, so the server has at least a minute to come up.
  for (let i = 0; i < 600; i++) {
    try {
      // While the port is closed fetch throws; an error status does not throw but falls through to
      // the same pause.
      if ((await fetch(URL_ROOT)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // A detached server would outlive this script, so it is stopped before the error is thrown.
  stop(child);
  throw new Error(`The demo server did not answer on ${URL_ROOT}`);
}

function stop(child) {
  try {
    // A negative pid signals the whole process group, which exists because the child was started
    // detached.
    process.kill(-child.pid, "SIGTERM");
  } catch {
    // already gone
  }
}

/** Waits until nothing moves, so a shot never catches a fade half-way. */
async function settle(page) {
  // Animations that repeat for ever, such as a spinner, are let through, or this wait would never
  // end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  await page.waitForTimeout(150);
}

/**
 * Walks through the app once in one theme. The steps depend on their order: each starts on the
 * screen where the one before it ended. A new browser context has empty storage, so every theme
 * begins again at the privacy notice and the login.
 */
async function shots(browser, theme) {
  const dir = join(OUT, theme);
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: theme,
    baseURL: URL_ROOT,
  });
  const page = await context.newPage();
  const shot = async (name) => {
    await settle(page);
    // The name filter skips only the picture; the walk itself still runs in full, because later
    // screens are reached through earlier ones.
    if (ONLY && !name.includes(ONLY)) return;
    await page.screenshot({ path: join(dir, `${name}.png`) });
  };
  const h1 = (name) => page.getByRole("heading", { level: 1, name });
  const back = () => page.goBack();
  const scrollEnd = () =>
    page.evaluate(() => {
      // Screens lower in the stack stay in the page but hidden, so the main area has to be taken
      // from the visible one.
      const main = document.querySelector(".screen-slot:not([hidden]) main");
      if (main) main.scrollTop = main.scrollHeight;
    });

  await page.goto("/");
  await page.getByRole("alertdialog", { name: "Privacy & acknowledgment" }).waitFor();
  await shot("01-privacy");
  await page.getByRole("button", { name: "Accept" }).click();
  await shot("02-login");
  await page.getByRole("button", { name: "Register" }).click();
  await page.getByPlaceholder("First Name *").waitFor();
  await shot("03-register");
  await page.getByPlaceholder("First Name *").fill("Samuel");
  await page.getByPlaceholder("Last Name *").fill("Rivers");
  await page.getByLabel("Martial Status (optional)").selectOption("Married");
  await scrollEnd();
  await shot("04-register-end");
  await back();
  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  await shot("05-forget-password");
  await back();

  await page.getByPlaceholder("Email *").fill(DEMO_EMAIL);
  // A wrong password comes first, to get the refusal message into a shot before the real login.
  await page.getByPlaceholder("Password *").fill("wrong1");
  await page.getByRole("button", { name: "Sign In" }).click();
  // The pattern /./ waits for some text, as a status area can be there while still empty.
  await page.getByRole("status").getByText(/./).first().waitFor();
  await shot("06-login-refused-toast");
  await page.locator(".toast").first().click();
  await page.getByPlaceholder("Password *").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await h1(/^Welcome/).waitFor();
  await shot("07-home");
  await scrollEnd();
  await shot("08-home-end");

  const menuEntry = async (name) => {
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name, exact: true }).click();
  };
  await page.getByRole("button", { name: "Open menu" }).click();
  await shot("09-menu");
  await page.keyboard.press("Escape");

  await menuEntry("View / Create Events");
  await h1("Event Schedule").waitFor();
  await page.getByRole("alertdialog", { name: "Loading events.." }).waitFor({ state: "hidden" });
  // Waiting for "hidden" also succeeds when the dialog has not appeared yet. The pause and the
  // second wait catch a loading notice that comes up late.
  await page.waitForTimeout(2500);
  await page.getByRole("alertdialog", { name: "Loading events.." }).waitFor({ state: "hidden" });
  await shot("10-events-month");
  const day = page.getByRole("button", { name: /, \d+ events?$/ }).first();
  // count() does not wait, so with no events in view the day list and the details are left out and
  // the walk goes on.
  if (await day.count()) {
    await day.click();
    await shot("11-events-day-list");
    const row = page.locator(".cal-day-entry").first();
    if (await row.count()) {
      await row.click();
      await shot("12-event-details");
      await page.getByRole("button", { name: "OK" }).click();
    }
  }
  await page.getByRole("button", { name: "W week view" }).click();
  await shot("13-events-week");
  await page.getByRole("button", { name: "D day view" }).click();
  await shot("14-events-day");
  await page.getByRole("button", { name: "Add New Event" }).click();
  const help = page.getByRole("alertdialog", { name: "How to schedule an event?" });
  // The help comes up on its own after the button is pressed and has to be answered before the
  // booking dialog is filled in.
  await help.waitFor();
  await shot("15-booking-help");
  await help.getByRole("button", { name: "OK" }).click();
  const dialog = page.getByRole("dialog", { name: "Schedule Event" });
  await dialog.getByPlaceholder("Events Name *").fill("Wedding of Omar Nasser and Lina Haddad");
  await shot("16-booking-dialog");
  await dialog.getByRole("button", { name: /Event Date/ }).click();
  await shot("17-date-sheet");
  // The date sheet is open over the booking dialog, so more than one Cancel may match; first()
  // avoids the error for several matches. The next Cancel is looked up inside the booking dialog
  // only.
  await page.getByRole("button", { name: "Cancel" }).first().click();
  await dialog.getByRole("button", { name: "Cancel" }).click();

  await menuEntry("Edit Profile");
  await h1("My Profile").waitFor();
  await page.getByRole("alertdialog", { name: "Loading..." }).waitFor({ state: "hidden" });
  await shot("18-profile");
  await scrollEnd();
  await shot("19-profile-end");
  // This really saves the profile on the demo server, so the message in the shot is the server's
  // real answer.
  await page.getByRole("button", { name: "Update" }).click();
  await page.getByRole("status").getByText(/./).first().waitFor();
  await page.getByRole("alertdialog", { name: "Loading..." }).waitFor({ state: "hidden" });
  await shot("20-profile-updated-toast");
  await back();

  await menuEntry("Change password");
  await h1("Change Password").waitFor();
  await shot("21-change-password");
  await back();
  await menuEntry("About Us");
  await h1("About Us").waitFor();
  await shot("22-about");
  await back();

  // Every other entry of the menu, whatever each screen is by now.
  const done = new Set(["View / Create Events", "Edit Profile", "Change password", "About Us"]);
  await page.getByRole("button", { name: "Open menu" }).click();
  // The titles are read once while the menu is open, since each visit below opens and leaves it
  // again.
  const titles = await page
    .getByRole("navigation", { name: "Menu" })
    .locator(".side-menu-list button")
    .allTextContents();
  await page.keyboard.press("Escape");
  // Numbers from 30 up keep these shots after the fixed ones, which end at 22.
  let n = 30;
  for (const title of titles.map((t) => t.trim())) {
    if (done.has(title)) continue;
    await menuEntry(title);
    await page.getByRole("button", { name: "Back" }).waitFor();
    // These screens are not known here, so there is no loading notice to wait for, only a fixed
    // pause.
    await page.waitForTimeout(800);
    // The title becomes a file name: "Terms & Rules" as the first one gives "30-terms-rules". The
    // number goes up even when the filter skips the shot, so names do not depend on the filter.
    await shot(`${n++}-${title.toLowerCase().replace(/[^a-z]+/g, "-")}`);
    await back();
  }
  await context.close();
}

/**
 * Holds both the build and the server's data, so every run starts from fresh sample data and
 * leaves the project's own folders alone.
 */
const work = mkdtempSync(join(tmpdir(), "corvanda-screens-"));
const appDir = join(work, "app");
// The build has to be finished before the server starts, as the server is pointed at its folder.
await build({ logLevel: "silent", build: { outDir: appDir, emptyOutDir: true } });
const server = await startServer(appDir, join(work, "data"));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost"],
});
try {
  // One theme after the other on the same server, so what the light pass saved is still there in
  // the dark one.
  for (const theme of ["light", "dark"]) await shots(browser, theme);
  console.log(`Screenshots in ${OUT}/light and ${OUT}/dark`);
} finally {
  await browser.close();
  // The server is told to stop before its data folder is deleted.
  stop(server);
  rmSync(work, { recursive: true, force: true });
}
