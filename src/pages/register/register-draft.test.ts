/*
 * Carries a half-typed registration from one app instance to the next, to show when its draft
 * survives and when it is gone. halfFilled builds the first app and leaves a draft in its local
 * store; opened then copies that store, with the address and history state, into a second app that
 * stands for the reloaded one. opened passes nothing else on, so what the second app restores
 * comes from the store or the history entry. Time is faked throughout, since photo names and the
 * draft's age depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DEVICE_DRAFT_MS } from "../../providers/drafts/drafts";
import { createTestApp } from "../../testing/create-test-app";
import type { LoginPage } from "../login/login";
import type { RegisterPage } from "./register";

const NOW = 1_700_000_000_000;
const LOGGED_OUT = { privacyaccepted: "1" };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

type App = ReturnType<typeof createTestApp>;

/** The app started logged out, opened as a reload of `before` would open it (same store, same entry). */
async function opened(before?: App) {
  // Copies the stored keys instead of handing over the store itself, so what the second app writes
  // or deletes leaves the first one's store as it was.
  const t = createTestApp({
    local: before
      ? Object.fromEntries(before.local.keys().map((k) => [k, before.local.get(k) ?? ""]))
      : LOGGED_OUT,
    address: before?.history.address,
    state: before?.history.state,
  });
  // Has to be set before start, since a reload at the registration address builds RegisterPage,
  // whose constructor asks for the locations.
  t.server.answer("api/api-get-event-locations", { status: 0, data: [{ id: 3, name: "Kell" }] });
  t.start();
  await t.settle();
  return t;
}

async function onRegistration(before?: App) {
  const t = await opened(before);
  // After a reload nothing is pushed: the address and state alone have to bring the registration
  // screen back.
  if (!before) {
    t.app.nav.push("RegisterPage");
    await t.settle();
  }
  return { t, page: t.topModel<RegisterPage>() };
}

/**
 * community_id is the text form of the location id 3 that opened answers with. Both passwords
 * share one value, so a single search of the stored draft covers them both.
 */
const typed = {
  name: "Nadia",
  last_name: "Karam",
  hamula_1: "Karam",
  email: "nadia@corvanda.org",
  address_1: "Kell",
  community_id: "3",
  mobile: "0501234567",
  password: "secret1",
  confirm_password: "secret1",
};

/** Half a registration, with a photo picked and held, written down as the member pauses. */
async function halfFilled() {
  const { t, page } = await onRegistration();
  for (const [key, value] of Object.entries(typed))
    page.form.controls[key as keyof typeof typed].setValue(value);
  t.camera.answers.push("picked/a1/me.jpg");
  page.presentActionSheet();
  t.overlays.press("Load from Library");
  await t.settle();
  // Faked timers do not run by themselves, so the pause after typing is played by hand; settling
  // afterwards lets the work it started finish.
  await vi.advanceTimersByTimeAsync(1000);
  await t.settle();
  return { t, page };
}

describe("the registration's draft on the device", () => {
  test("a reload finds the registration screen again, filled but for the passwords, with its photo", async () => {
    const { t } = await halfFilled();
    expect(t.history.address).toBe("/register");
    // Collects the raw text of the draft records, so the password search covers the whole record,
    // whatever key a value sits under.
    const stored = t.local.keys().flatMap((k) => (k.startsWith("draft:") ? [t.local.get(k) ?? ""] : []));
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain("secret1");

    const { t: again, page } = await onRegistration(t);
    expect(again.stack()).toEqual(["LoginPage", "RegisterPage"]);
    const { password, confirm_password, ...kept } = typed;
    expect(page.form.value()).toMatchObject({ ...kept, password: "", confirm_password: "" });
    expect(page.draft.restored.value).toBe(true);
    expect(page.preview.value).toBe("shown:picked/a1/me.jpg");
    // The clock has moved past NOW since the pick, so this exact name shows that the stored one
    // came back and no new one was made.
    expect(page.form.controls.profile_pic.value.value).toBe(`${NOW}.jpg`);
  });

  test("a photo whose file this session cannot show any more stays out; the typed fields come back", async () => {
    const { t } = await halfFilled();
    const again = await opened(t);
    // A new session: the picked file's address is gone.
    again.camera.displayAddress = () => {
      throw new Error("gone");
    };
    // The reload already built one page with a working camera, so the screen is left and pushed
    // again to make a new page restore the draft with the failing one.
    again.app.nav.pop();
    again.app.nav.push("RegisterPage");
    await again.settle();
    const page = again.topModel<RegisterPage>();
    expect(page.form.controls.name.value.value).toBe("Nadia");
    expect(page.preview.value).toBeNull();
    expect(page.form.controls.profile_pic.value.value).toBe("");
  });

  test.each<[string, (t: App, page: RegisterPage) => Promise<void>]>([
    [
      "an accepted registration",
      async (t, page) => {
        t.server.answer("api/api-create", { status: 0, message: "Welcome to Corvanda" });
        page.doSignup();
        await t.settle();
      },
    ],
    [
      "a login, of anyone",
      async (t) => {
        t.app.nav.pop();
        await t.settle();
        t.server.answer("api/api-login", { status: 0, access_token: "tok", data: { id: 9, name: "Omar" } });
        const login = t.topModel<LoginPage>();
        login.form.controls.email.setValue("omar@corvanda.org");
        login.form.controls.password.setValue("secret");
        login.doLogin();
        await t.settle();
        t.local.clear();
        t.local.set("privacyaccepted", "1");
      },
    ],
    [
      "a day",
      async () => {
        // Moves the clock without running timers. The draft was written no later than now, so its
        // age becomes at least DEVICE_DRAFT_MS.
        vi.setSystemTime(Date.now() + DEVICE_DRAFT_MS);
      },
    ],
  ])("%s clears it", async (_, act) => {
    const { t, page } = await halfFilled();
    await act(t, page);
    const again = await opened(t);
    // The cases end on different screens, so the stack is rebuilt to get a newly constructed
    // RegisterPage in each of them.
    again.app.nav.setRoot("LoginPage");
    again.app.nav.push("RegisterPage");
    await again.settle();
    const fresh = again.topModel<RegisterPage>();
    expect(fresh.form.controls.name.value.value).toBe("");
    expect(fresh.draft.restored.value).toBe(false);
    expect(again.local.keys().filter((k) => k.startsWith("draft:"))).toEqual([]);
  });

  test("a refused registration keeps it, and Clear draft empties the form", async () => {
    const { t, page } = await halfFilled();
    // Status 1 leads to the refused branch, which shows the alert and does not reach
    // draft.discard.
    t.server.answer("api/api-create", { status: 1, message: "Please correct", error: { email: "Taken" } });
    page.doSignup();
    await t.settle();
    const { t: reloaded, page: again } = await onRegistration(t);
    expect(again.form.controls.email.value.value).toBe("nadia@corvanda.org");
    again.clearDraft();
    expect(again.form.controls.email.value.value).toBe("");
    expect(again.preview.value).toBeNull();
    // Read without settling, so the record has to be gone by the time clearDraft returns.
    expect(reloaded.local.keys().filter((k) => k.startsWith("draft:"))).toEqual([]);
  });
});
