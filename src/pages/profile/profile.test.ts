/*
 * Runs the profile page against a test app with a stored session, a fake clock and queued server,
 * camera and upload answers. Building a page fills the form from the stored record at once and
 * starts a load that only refreshes the store, so many cases build a second page to see what was
 * stored. The record `stored` is what the form opens with and `fresh` is what the server returns,
 * which tells the two sources apart. Further groups cover validation, updating, the photo and the
 * draft.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { draftsOf } from "../../providers/drafts/drafts";
import { createTestApp, TEST_ROOT } from "../../testing/create-test-app";
import { ProfilePage } from "./profile";

/**
 * New photos are named after the current time, so a fixed clock makes the name predictable:
 * 1700000000000.jpg.
 */
const NOW = 1_700_000_000_000;

// The clock must be faked before a page is built, since the upload waits on a timer that the photo
// cases advance by hand.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mixes null, numbers and text on purpose: the form must turn null into an empty text and 2 into
 * "2".
 */
const stored = {
  id: 7,
  name: "Rana",
  last_name: "Haddad",
  middle_name: null,
  email: "rana@corvanda.org",
  mobile: "0501234567",
  address_1: "Brannoch",
  community_id: 3,
  hamula_1: "Saleh",
  profession: "Nurse",
  martial_status: "Married",
  no_of_children: 2,
  profile_pic_name: "1699.jpg",
  profile_pic: "https://community.test/images/uploads/profile/1699.jpg",
};

// Right after a login: `token` holds the access token.
const session = {
  token: "tok-secret-123",
  access_token: "tok-secret-123",
  user_id: "7",
  user_data: JSON.stringify(stored),
  username: "Rana",
  mobile: "0501234567",
  address_1: "Brannoch",
};

/**
 * Differs from `stored` in name, e-mail, mobile, address and picture name. The null address checks
 * that an empty text replaces the old value in the store.
 */
const fresh = {
  ...stored,
  name: "Rana Updated",
  email: "rana.new@corvanda.org",
  mobile: "0509999999",
  address_1: null,
  profile_pic_name: "1800.jpg",
};

/**
 * Both answers are registered before the page is built, because its constructor asks for the
 * profile and the locations straight away.
 */
function profileScreen(local: Record<string, string> = session) {
  const t = createTestApp({ local });
  t.server.answer("api/api-get-event-locations", { status: 0, data: [{ id: 3, name: "Telvar" }] });
  t.server.answer("api/api-get-profile", { status: 0, message: "Your profile.", data: fresh });
  const page = new ProfilePage(t.app);
  return { t, page };
}

describe("opening the screen", () => {
  test("the form starts from the stored values; the e-mail from the record, never the token", async () => {
    const { t, page } = profileScreen();
    // Read before settling, so these values can only come from the store. `profile_pic` holds the
    // file name, not the address, and address and mobile come from their own session keys.
    expect(page.form.value()).toEqual({
      name: "Rana",
      last_name: "Haddad",
      middle_name: "",
      profile_pic: "1699.jpg",
      hamula_1: "Saleh",
      profession: "Nurse",
      martial_status: "Married",
      no_of_children: "2",
      email: "rana@corvanda.org",
      address_1: "Brannoch",
      community_id: "3",
      mobile: "0501234567",
    });
    // One loader for two requests: the locations go out without an indicator.
    expect(t.overlays.openLoaders()).toEqual(["Loading..."]);
    await t.settle();
    // The answer refreshes the store only.
    expect(page.form.controls.name.value.value).toBe("Rana");
    // The numeric id 3 becomes "3", the same form as the `community_id` control, so the two can
    // match.
    expect(page.locations.value).toEqual([{ id: "3", name: "Telvar" }]);
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(t.server.last("api/api-get-profile")?.query).toEqual({ id: "7" });
  });

  test("a loaded profile refreshes the session record; the next opening shows it", async () => {
    const { t } = profileScreen();
    await t.settle();
    expect(JSON.parse(t.local.get("user_data") ?? "")).toEqual(fresh);
    // `token` now holds the e-mail, while `access_token` keeps the real token.
    expect(t.local.dump()).toMatchObject({
      token: "rana.new@corvanda.org",
      username: "Rana Updated",
      mobile: "0509999999",
      address_1: "",
      access_token: "tok-secret-123",
    });

    // The first page's form stays as it opened; only a new page reads the refreshed record.
    const again = new ProfilePage(t.app);
    expect(again.form.value()).toMatchObject({
      name: "Rana Updated",
      email: "rana.new@corvanda.org",
      mobile: "0509999999",
      address_1: "",
      profile_pic: "1800.jpg",
    });
  });

  // The key is also the logged-in marker: an empty text there would log the member out.
  test.each([
    ["missing", (({ email: _, ...rest }) => rest)(fresh)],
    ["null", { ...fresh, email: null }],
    ["empty", { ...fresh, email: "" }],
    ["not text", { ...fresh, email: { at: "x" } }],
  ])("a record whose e-mail is %s keeps the stored token; the rest is refreshed", async (_name, record) => {
    const t = createTestApp({ local: { ...session, privacyaccepted: "1" } });
    t.server.answer("api/api-get-profile", { status: 0, data: record });
    new ProfilePage(t.app);
    await t.settle();
    expect(t.local.dump()).toMatchObject({ token: "tok-secret-123", username: "Rana Updated" });
    // The record is stored whole, even with its odd e-mail; only the `token` write is skipped.
    expect(JSON.parse(t.local.get("user_data") ?? "")).toEqual(record);
    // The next start still finds a session.
    t.start();
    await t.settle();
    expect(t.stack()).toEqual(["HomePage"]);
  });

  // Unreadable JSON counts as no record. The required fields are then empty, which makes the form
  // invalid, but the profile is still asked for.
  test("without a stored record the form starts empty and the screen still loads", async () => {
    const { t, page } = profileScreen({ user_data: "not json", user_id: "7" });
    expect(Object.values(page.form.value()).every((v) => v === "")).toBe(true);
    expect(page.form.valid.value).toBe(false);
    expect(page.preview.value).toBe(`${TEST_ROOT}images/uploads/profile/empty-profile.png`);
    await t.settle();
    expect(t.server.requestsTo("api/api-get-profile")).toHaveLength(1);
  });

  test.each([
    ["a refusal", { status: 1, data: fresh }, ["Event loading error!"]],
    ["an answer without status", { data: fresh }, []],
    ["a success without a record", { status: 0, data: [] }, []],
    ["a network failure", null, ["Network problem detected, please try again!"]],
  ])("profile %s closes the indicator and stores nothing", async (_name, answer, toasts) => {
    const t = createTestApp({ local: session });
    // A null answer in the table means a lost connection, set up as a failure with status 0.
    if (answer) t.server.answer("api/api-get-profile", answer);
    else t.server.fail("api/api-get-profile", 0);
    new ProfilePage(t.app);
    await t.settle();
    // Compares the whole store, so a single key written by a rejected answer would fail the case.
    expect(t.local.dump()).toEqual(session);
    expect(t.toasts()).toEqual(toasts);
    // Builds one "failure" per expected toast, so the rows without a toast expect an empty list.
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(toasts.map(() => "failure"));
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  test.each([
    ["a refusal", { status: 1, data: [{ id: 1, name: "x" }] }, ["Event not found!"]],
    ["an answer without status", { data: [{ id: 1, name: "x" }] }, []],
  ])("locations: %s leaves the select empty", async (_name, answer, toasts) => {
    // The refused answer does carry a location, which must still not reach the select.
    const t = createTestApp({ local: session });
    t.server.answer("api/api-get-event-locations", answer);
    const page = new ProfilePage(t.app);
    await t.settle();
    expect(page.locations.value).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(toasts.map(() => "failure"));
  });
});

describe("form rules", () => {
  // The stored mobile has ten digits; the rows try nine and eleven. The number of children may be
  // empty but not "1a", and 101 characters is too long for a profession.
  test.each([
    ["mobile", "050123456", false],
    ["mobile", "05012345678", false],
    ["email", "", false],
    ["email", "rana@corvanda-org.com", false],
    ["no_of_children", "", true],
    ["no_of_children", "1a", false],
    ["name", "", false],
    ["profession", "x".repeat(101), false],
  ] as const)("%s %j: valid %s", (field, value, ok) => {
    const { page } = profileScreen();
    // The form is valid first, so a later invalid result comes from the one changed field.
    expect(page.form.valid.value).toBe(true);
    page.form.controls[field].setValue(value);
    expect(page.form.valid.value).toBe(ok);
  });
});

describe("Update", () => {
  test("sends the form in its order with the stored values until changed", async () => {
    // A null picture name must be sent as an empty text, not as null.
    const { t, page } = profileScreen({
      ...session,
      user_data: JSON.stringify({ ...stored, profile_pic_name: null }),
    });
    await t.settle();
    page.form.controls.profession.setValue("Doctor");
    page.doSignup();
    expect(t.overlays.openLoaders()).toEqual(["Updating..."]);
    await t.settle();
    const req = t.server.last("api/api-update-profile");
    expect(req?.query).toEqual({ id: "7" });
    // Comparing entries also fixes the field order. The name is still "Rana" although the load has
    // stored "Rana Updated": the form sends what it opened with.
    expect(Object.entries(req?.body as object)).toEqual([
      ["name", "Rana"],
      ["last_name", "Haddad"],
      ["middle_name", ""],
      ["profile_pic", ""],
      ["hamula_1", "Saleh"],
      ["profession", "Doctor"],
      ["martial_status", "Married"],
      ["no_of_children", "2"],
      ["email", "rana@corvanda.org"],
      ["address_1", "Brannoch"],
      ["community_id", "3"],
      ["mobile", "0501234567"],
    ]);
  });

  test("an accepted update toasts and reloads the profile under Loading...; the form keeps what was typed", async () => {
    const { t, page } = profileScreen();
    await t.settle();
    page.form.controls.name.setValue("Typed");
    t.server.answer("api/api-update-profile", { status: 0, message: "Your profile was updated." });
    // Holds back the second load so that its loader can be seen open before `release` lets the
    // answer through.
    t.server.hold("api/api-get-profile", { status: 0, data: fresh });
    page.doSignup();
    await t.settle();
    expect(t.toasts()).toEqual(["Profile updated successfully"]);
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(["success"]);
    expect(t.overlays.openLoaders()).toEqual(["Loading..."]);
    t.server.release();
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    // One request from the opening and one after the accepted update.
    expect(t.server.requestsTo("api/api-get-profile")).toHaveLength(2);
    // The reload stores "Rana Updated", but it must not overwrite what is in the form.
    expect(page.form.controls.name.value.value).toBe("Typed");
    expect(t.stack()).toEqual([]);
  });

  test("a refusal shows the registration alert and stores nothing", async () => {
    const { t, page } = profileScreen();
    await t.settle();
    // Taken after the opening load, which writes to the store itself; an earlier copy would differ
    // for that reason.
    const before = t.local.dump();
    t.server.answer("api/api-update-profile", {
      status: 1,
      message: "Please correct the following errors",
      error: { email: "This email is already registered." },
    });
    page.doSignup();
    await t.settle();
    const [alert] = t.overlays.openAlerts();
    // The title is the server's message, and the body numbers the field errors from 1.
    expect([alert.title, alert.body, alert.buttons.map((b) => b.text)]).toEqual([
      "Please correct the following errors",
      "1 This email is already registered.\n",
      ["I have an account", "OK"],
    ]);
    expect(t.local.dump()).toEqual(before);
    t.overlays.press("I have an account");
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage"]);
  });

  // None of these is a plain success status. `false` matters most, since a loose comparison would
  // take it for 0.
  test.each([["error"], [false], ["1"]])(
    "an update answered with status %j is a refusal, not a success",
    async (status) => {
      const { t, page } = profileScreen();
      await t.settle();
      t.server.answer("api/api-update-profile", { status, message: "Not saved" });
      page.doSignup();
      await t.settle();
      expect(t.overlays.openAlerts().map((a) => a.title)).toEqual(["Not saved"]);
      expect(t.toasts()).toEqual([]);
      // Still just the opening's request: a refused update must not reload the profile.
      expect(t.server.requestsTo("api/api-get-profile")).toHaveLength(1);
    },
  );

  test("a transport failure toasts and sends nothing more", async () => {
    const { t, page } = profileScreen();
    await t.settle();
    t.server.fail("api/api-update-profile", 0);
    page.doSignup();
    await t.settle();
    expect(t.toasts()).toEqual(["Network problem detected, please try again!"]);
    expect(t.server.requestsTo("api/api-get-profile")).toHaveLength(1);
  });
});

describe("profile photo", () => {
  test("the preview shows the current photo until a new one is held; a failed upload falls back to it", async () => {
    const { t, page } = profileScreen();
    await t.settle();
    expect(page.preview.value).toBe(stored.profile_pic);

    // The camera's answer is queued before the button is pressed, because the press starts the
    // picking.
    t.camera.answers.push("picked/x/new.png");
    page.presentActionSheet();
    t.overlays.press("Load from Library");
    await t.settle();
    // The name and the preview are set as soon as the photo is held, before the upload has
    // finished.
    expect(page.profileImageName.value).toBe(`${NOW}.jpg`);
    expect(page.form.controls.profile_pic.value.value).toBe(`${NOW}.jpg`);
    expect(page.preview.value).toBe("shown:picked/x/new.png");

    // The outcome has to be queued before the clock moves, as the upload runs within that second.
    t.uploader.outcomes.push({ fail: 413, body: "too large" });
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    // Without a report, unlike the iOS photo variant.
    expect(t.toasts()).toEqual(["Error while uploading file."]);
    // With no held photo the control returns to the name the form opened with, 1699.jpg, not to
    // the 1800.jpg loaded since.
    expect(page.form.controls.profile_pic.value.value).toBe("1699.jpg");
    expect(page.preview.value).toBe(stored.profile_pic);
  });

  test("a stored picture address that is not a web address shows the default picture", () => {
    const { page } = profileScreen({
      ...session,
      user_data: JSON.stringify({ ...stored, profile_pic: "javascript:alert(1)" }),
    });
    expect(page.preview.value).toBe(`${TEST_ROOT}images/uploads/profile/empty-profile.png`);
  });
});

describe("what was typed is kept", () => {
  test("only the changed fields come back: untouched ones show the stored data as it is now", async () => {
    const { t, page } = profileScreen();
    await t.settle();
    page.form.controls.profession.setValue("Surgeon");
    page.form.controls.mobile.setValue("0507777777");
    t.camera.answers.push("picked/x/new.png");
    page.presentActionSheet();
    t.overlays.press("Load from Library");
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    // The picture name is missing from the draft's fields because the draft skips `profile_pic`;
    // the photo is kept through the media pipeline instead.
    expect(draftsOf(t.app).read("profile")?.fields).toEqual({ profession: "Surgeon", mobile: "0507777777" });

    // The load of the first opening stored the server's newer record.
    const again = new ProfilePage(t.app);
    expect(again.draft.restored.value).toBe(true);
    // Three sources meet here: name and e-mail from the refreshed record, profession and mobile
    // from the draft, and the picture name from the restored photo.
    expect(again.form.value()).toMatchObject({
      name: "Rana Updated",
      email: "rana.new@corvanda.org",
      profession: "Surgeon",
      mobile: "0507777777",
      profile_pic: `${NOW}.jpg`,
    });
    expect(again.preview.value).toBe("shown:picked/x/new.png");
  });

  test("a change the stored data has caught up with is no change: nothing is restored", async () => {
    const { t, page } = profileScreen();
    await t.settle();
    // This differs from the "Rana" the form opened with, so it is a change at first, but it equals
    // the name the load has stored.
    page.form.controls.name.setValue("Rana Updated");
    // Writes pending drafts now, so the next page does not depend on a delayed write.
    t.app.drafts.flush();
    const again = new ProfilePage(t.app);
    expect(again.draft.restored.value).toBe(false);
    expect(again.form.controls.name.value.value).toBe("Rana Updated");
  });

  test("an accepted update lets the draft go; the form keeps what was sent", async () => {
    const { t, page } = profileScreen();
    await t.settle();
    page.form.controls.profession.setValue("Surgeon");
    t.server.answer("api/api-update-profile", { status: 0, message: "Updated" });
    page.doSignup();
    await t.settle();
    // Flushing after the update shows that no pending write brings the draft back.
    t.app.drafts.flush();
    expect(page.form.controls.profession.value.value).toBe("Surgeon");
    expect(draftsOf(t.app).read("profile")).toBeUndefined();
  });

  test("a refused update keeps the draft; Clear draft shows the stored data again", async () => {
    const { t, page } = profileScreen();
    await t.settle();
    page.form.controls.profession.setValue("Surgeon");
    t.server.answer("api/api-update-profile", { status: 1, message: "No", error: {} });
    page.doSignup();
    await t.settle();
    // No flush is needed: `doSignup` writes the draft before sending, so it is there even when the
    // server refuses.
    const again = new ProfilePage(t.app);
    expect(again.form.controls.profession.value.value).toBe("Surgeon");
    again.clearDraft();
    // Both records have "Nurse", so clearing returns to that value whichever was stored last.
    expect(again.form.controls.profession.value.value).toBe("Nurse");
    expect(draftsOf(t.app).read("profile")).toBeUndefined();
  });
});
