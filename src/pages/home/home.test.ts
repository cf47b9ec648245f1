/*
 * Tests the home screen's model: its greeting, the session check it starts when built, and the
 * screens its tiles open. Some tests build the model directly to look at its title or requests;
 * those about navigation set it as the root and read the stack.
 */
import { describe, expect, test } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import { HomePage, TILES } from "./home";

/**
 * Building the page is enough to start the session check, since the constructor sends the request.
 * Passing `{}` gives a store without a name or token.
 */
function home(
  local: Record<string, string> = { token: "tok", access_token: "tok", username: "Omar", user_id: "4" },
) {
  const t = createTestApp({ local });
  const page = new HomePage(t.app);
  return { t, page };
}

describe("home screen", () => {
  test("the title greets the stored name; without one it reads 'Welcome '", () => {
    expect(home().page.title).toBe("Welcome Omar");
    expect(home({}).page.title).toBe("Welcome ");
  });

  test("the session check sends getProfile quietly", async () => {
    const { t } = home();
    await t.settle();
    // Beside it, the app's own look at the Information screen's first page, for the tile's count.
    expect(t.server.requests.map((r) => r.url)).toEqual([
      `${t.app.serverRoot}index.php/api/api-get-profile/?id=4`,
      `${t.app.serverRoot}index.php/api/api-get-notifications`,
    ]);
    // Quietly means that no loading indicator was opened, not even one that has closed again.
    expect(t.overlays.loadingLog).toEqual([]);
  });

  // The session ends just for failures with a status from 400 to 499. Statuses 0, 200 and 503 fall
  // outside that range, and a refusal is an ordinary answer that doesn't reach the failure
  // handler.
  test.each([
    [
      "a refusal",
      (t: ReturnType<typeof home>["t"]) => t.server.answer("api/api-get-profile", { status: 1 }),
      true,
    ],
    ["no network", (t: ReturnType<typeof home>["t"]) => t.server.fail("api/api-get-profile", 0), true],
    ["a server fault", (t: ReturnType<typeof home>["t"]) => t.server.fail("api/api-get-profile", 503), true],
    [
      "an answer that is not JSON",
      (t: ReturnType<typeof home>["t"]) => t.server.fail("api/api-get-profile", 200),
      true,
    ],
    [
      "a session the server no longer accepts",
      (t: ReturnType<typeof home>["t"]) => t.server.fail("api/api-get-profile", 401),
      false,
    ],
    [
      "a missing member",
      (t: ReturnType<typeof home>["t"]) => t.server.fail("api/api-get-profile", 404),
      false,
    ],
  ])("%s: stays logged in = %s, silently", async (_name, script, stays) => {
    const t = createTestApp({ local: { token: "tok", access_token: "tok", user_id: "4", username: "Omar" } });
    // The answer must be scripted before home becomes the root, because the model asks for the
    // profile while it is being built.
    script(t);
    t.app.nav.setRoot("HomePage");
    await t.settle();
    expect(t.stack()).toEqual([stays ? "HomePage" : "LoginPage"]);
    expect(t.local.get("token") !== null).toBe(stays);
    expect(t.local.get("access_token") !== null).toBe(stays);
    // The name outlives the session: ending it removes the two tokens but leaves the username
    // stored.
    expect(t.local.get("username")).toBe("Omar");
    expect(t.toasts()).toEqual([]);
  });

  test("each tile pushes exactly its screen, and back returns home", async () => {
    const t = createTestApp({ local: { token: "tok" } });
    t.app.nav.setRoot("HomePage");
    await t.settle();
    const page = t.topModel<HomePage>();
    for (const tile of TILES) {
      page.goToPage(tile.code);
      await t.settle();
      expect(t.stack()).toEqual(["HomePage", tile.page]);
      // Going back each time keeps the stack from growing, so the next tile is again pushed
      // directly onto home.
      t.app.nav.pop();
      expect(t.stack()).toEqual(["HomePage"]);
    }
    expect(TILES.map((x) => [x.caption, x.code])).toEqual([
      ["Blogs", "BV"],
      ["Corvandan Business Classifieds", "CA"],
      ["View / Create Events", "SE"],
      ["Corvandan directory", "HD"],
      ["Information", "NT"],
      ["Admin Contacts", "AC"],
    ]);
  });
});
