/*
 * Drives the registration page's model through a test app with a scripted server, overlays, camera
 * and uploader, without rendering the view. A typical test builds the screen with registerScreen,
 * fills the controls, calls a page method, settles the pending promises and then reads the last
 * request, the toasts, the alerts or the navigation stack. Answers are scripted before the call
 * that asks for them. The groups run from loading the locations through the form's rules to
 * sending, navigation and the profile photo.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import type { LoginPage } from "../login/login";
import { RegisterPage } from "./register";

const NOW = 1_700_000_000_000;

beforeEach(() => {
  // Photo names are made from the clock, so a fixed time makes them predictable.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The ids are numbers and the second name holds markup, to show that ids become text and names
 * pass through unchanged.
 */
const locations = [
  { id: 1, name: "Brannoch" },
  { id: 2, name: "<i>Telvar</i>" },
];

async function registerScreen(
  options: { os?: "web" | "android" | "ios"; local?: Record<string, string> } = {},
) {
  // The stack is built by hand here instead of by start, with login below registration as the
  // later stack checks expect. The caller's local values are spread last, so they can replace the
  // privacy key.
  const t = createTestApp({ os: options.os ?? "web", local: { privacyaccepted: "1", ...options.local } });
  t.server.answer("api/api-get-event-locations", { status: 0, data: locations, spl_data: [] });
  t.app.nav.setRoot("LoginPage");
  t.app.nav.push("RegisterPage");
  await t.settle();
  return { t, page: t.topModel<RegisterPage>() };
}

/**
 * Enough to make the form valid: the fields left out, such as middle_name and address_1, may stay
 * empty.
 */
const valid = {
  name: "Layla",
  last_name: "Haddad",
  email: "layla@corvanda.org",
  mobile: "0501112233",
  password: "secret1",
  confirm_password: "secret1",
};

/**
 * Sets values without marking a control as touched, which keeps the rule on matching passwords
 * quiet until a test calls markTouched.
 */
function fill(page: RegisterPage, values: Partial<Record<keyof RegisterPage["form"]["controls"], string>>) {
  for (const [key, value] of Object.entries(values))
    page.form.controls[key as keyof typeof page.form.controls].setValue(value as string);
}

describe("locations", () => {
  test("load under Loading... and fill the select with name and id as text", async () => {
    const t = createTestApp();
    // The answer is held back so that the open loader can be observed. The entry "junk" is not a
    // location object and has to be dropped from the list.
    t.server.hold("api/api-get-event-locations", { status: 0, data: [...locations, "junk"] });
    // Constructing the page is enough to send the request, so no navigation is needed here.
    const page = new RegisterPage(t.app);
    expect(t.overlays.openLoaders()).toEqual(["Loading..."]);
    t.server.release();
    await t.settle();
    expect(t.overlays.openLoaders()).toEqual([]);
    expect(page.locations.value).toEqual([
      { id: "1", name: "Brannoch" },
      { id: "2", name: "<i>Telvar</i>" },
    ]);
  });

  test.each([
    ["a refusal", { status: 1, data: locations }, ["Event not found!"]],
    ["an answer without status", { data: locations }, []],
    ["a network failure", null, ["Network problem detected, please try again!"]],
  ])("%s closes the indicator and leaves the select empty", async (_name, answer, toasts) => {
    const t = createTestApp();
    // A null answer stands for HTTP status 0, which means that nothing arrived.
    if (answer) t.server.answer("api/api-get-event-locations", answer);
    else t.server.fail("api/api-get-event-locations", 0);
    const page = new RegisterPage(t.app);
    await t.settle();
    // An answer without status is not refused, so it brings no toast, yet isSuccess does not hold
    // for it either, so the list keeps its initial empty value.
    expect(page.locations.value).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(toasts.map(() => "failure"));
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("form rules", () => {
  // The rows sit around the limits: two characters before the "@" fail and three pass, and a
  // mobile number needs exactly ten digits. "050 111223" and "+501112233" are ten characters long,
  // so they fail for the space and the plus sign, not for their length.
  test.each([
    ["email", "abc@corvanda.org", true],
    ["email", "abc@corvanda.co.uk", true],
    ["email", "ab@corvanda.org", false],
    ["email", "abc@co.org", false],
    ["email", "abc@corvanda2.org", false],
    ["email", "abc@cor-vanda.org", false],
    ["email", "abc@corvanda.a.b.org", false],
    ["email", "", false],
    ["mobile", "0501112233", true],
    ["mobile", "050111223", false],
    ["mobile", "05011122334", false],
    ["mobile", "050 111223", false],
    ["mobile", "+501112233", false],
    ["no_of_children", "", true],
    ["no_of_children", "3", true],
    ["no_of_children", "12", true],
    ["no_of_children", "123", false],
    ["no_of_children", "a", false],
    ["name", "", false],
    ["name", "x".repeat(75), true],
    ["name", "x".repeat(76), false],
    ["last_name", "", false],
    ["middle_name", "", true],
    ["hamula_1", "x".repeat(101), false],
    ["address_1", "x".repeat(200), true],
    ["address_1", "x".repeat(201), false],
  ] as const)("%s %j: valid %s", async (field, value, ok) => {
    const { page } = await registerScreen();
    // The field under test replaces its valid value, so it alone can make the form invalid.
    fill(page, { ...valid, [field]: value });
    expect(page.form.valid.value).toBe(ok);
  });

  test.each([
    [3, false],
    [4, true],
    [14, true],
    [15, false],
  ])("passwords of %i characters: valid %s", async (length, ok) => {
    const { page } = await registerScreen();
    const password = "p".repeat(length);
    // Both fields get the same text, so only the length rule can fail; lengths 4 and 14 are the
    // outermost that pass.
    fill(page, { ...valid, password, confirm_password: password });
    expect(page.form.valid.value).toBe(ok);
  });

  test("differing passwords break the form once either field was left", async () => {
    const { page } = await registerScreen();
    fill(page, { ...valid, confirm_password: "secret2" });
    // "secret1" and "secret2" differ, but no control is touched yet, so the group's rule does not
    // count.
    expect(page.form.valid.value).toBe(true);
    page.form.controls.password.markTouched();
    expect(page.form.valid.value).toBe(false);
  });

  test("the mismatch line follows the confirmation only", async () => {
    const { page } = await registerScreen();
    const c = page.form.controls;
    c.password.setValue("abcd");
    // The confirmation is still empty and differs from "abcd", but conformPassword runs only when
    // confirm_password changes, so the signal keeps its initial false.
    expect(page.mismatch.value).toBe(false);
    c.confirm_password.setValue("abc");
    expect(page.mismatch.value).toBe(true);
    c.confirm_password.setValue("abcd");
    expect(page.mismatch.value).toBe(false);
    // A change of the password alone leaves the line as it was.
    c.password.setValue("abcde");
    expect(page.mismatch.value).toBe(false);
  });
});

describe("doSignup", () => {
  test("sends the form in its order, then a null device_id and is_android", async () => {
    const { t, page } = await registerScreen({ os: "ios" });
    fill(page, { ...valid, community_id: "2", martial_status: "Married" });
    page.doSignup();
    // Read before settling, while the request is still under way and its loader open.
    expect(t.overlays.openLoaders()).toEqual(["Signing up.."]);
    await t.settle();
    const body = t.server.last("api/api-create")?.body as Record<string, unknown>;
    // Comparing whole objects with toEqual ignores key order, so the order is checked on the list
    // of keys. The controls come first because request spreads form.value() before adding its own
    // two fields.
    expect(Object.keys(body)).toEqual([
      "name",
      "last_name",
      "middle_name",
      "profile_pic",
      "hamula_1",
      "profession",
      "martial_status",
      "no_of_children",
      "email",
      "address_1",
      "community_id",
      "mobile",
      "password",
      "confirm_password",
      "device_id",
      "is_android",
    ]);
    // device_id is null because nothing is stored under that key, and is_android is 0 because the
    // app was built for iOS.
    expect(body).toEqual({
      name: "Layla",
      last_name: "Haddad",
      middle_name: "",
      profile_pic: "",
      hamula_1: "",
      profession: "",
      martial_status: "Married",
      no_of_children: "",
      email: "layla@corvanda.org",
      address_1: "",
      community_id: "2",
      mobile: "0501112233",
      password: "secret1",
      confirm_password: "secret1",
      device_id: null,
      is_android: 0,
    });
  });

  test("on Android sends the stored push token and is_android 1", async () => {
    const { t, page } = await registerScreen({ os: "android", local: { device_id: "fcm-77" } });
    fill(page, valid);
    page.doSignup();
    await t.settle();
    expect(t.server.last("api/api-create")?.body).toMatchObject({ device_id: "fcm-77", is_android: 1 });
  });

  test.each([
    ["status 0", { status: 0, message: "Your account was created." }, "Your account was created."],
    ["no status", { message: "Welcome aboard" }, "Welcome aboard"],
  ])("%s: toast of the message, login becomes the root", async (_name, answer, toast) => {
    const { t, page } = await registerScreen();
    fill(page, valid);
    // Unlike the locations request, doSignup does not ask isSuccess, so an answer without status
    // goes through the accepted branch here.
    t.server.answer("api/api-create", answer);
    page.doSignup();
    await t.settle();
    expect(t.toasts()).toEqual([toast]);
    expect(t.overlays.toastLog.map((x) => x.tone)).toEqual(["success"]);
    // setRoot replaces the whole stack, so the finished registration is no longer below the login
    // screen.
    expect(t.stack()).toEqual(["LoginPage"]);
    expect(t.overlays.openLoaders()).toEqual([]);
    // The login screen holds the address just registered; the password is typed again.
    const login = t.topModel<LoginPage>().form.controls;
    expect([login.email.value.value, login.password.value.value]).toEqual([valid.email, ""]);
  });

  test("a refusal shows the registration alert; I have an account pushes login, OK only closes", async () => {
    const { t, page } = await registerScreen();
    fill(page, valid);
    t.server.answer("api/api-create", {
      status: 1,
      message: "Please correct the following errors",
      error: { email: "This email is already registered.", mobile: "<b>Mobile</b> is wrong." },
    });
    page.doSignup();
    await t.settle();
    const [alert] = t.overlays.openAlerts();
    expect(alert.title).toBe("Please correct the following errors");
    // The reasons are numbered from 1 in the order of the error object's keys, each ends in a line
    // break, and markup stays plain characters.
    expect(alert.body).toBe("1 This email is already registered.\n2 <b>Mobile</b> is wrong.\n");
    expect(alert.buttons.map((b) => b.text)).toEqual(["I have an account", "OK"]);
    expect(page.form.controls.email.value.value).toBe("layla@corvanda.org");

    // Closing with OK leaves the form and the scripted answer in place, so the second doSignup is
    // refused in the same way.
    t.overlays.press("OK");
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage", "RegisterPage"]);

    page.doSignup();
    await t.settle();
    t.overlays.press("I have an account");
    await t.settle();
    // The alert pushes login instead of setting it as the root, so the filled form stays below and
    // can be returned to.
    expect(t.stack()).toEqual(["LoginPage", "RegisterPage", "LoginPage"]);
  });

  // Whatever the status is, if it is there and is not 0 the sign-up did not happen.
  test.each([[2], ["error"], [false], [true], [""]])(
    "a refusal with status %j and no error shows the title alone and stays",
    async (status) => {
      // false and "" equal 0 under loose comparison, so these cases pin down that the status is
      // not compared that way. The form can stay empty because doSignup sends the request without
      // checking validity itself.
      const { t, page } = await registerScreen();
      t.server.answer("api/api-create", { status, message: "Refused" });
      page.doSignup();
      await t.settle();
      expect(t.overlays.openAlerts()[0]).toMatchObject({ title: "Refused", body: "" });
      expect(t.toasts()).toEqual([]);
      expect(t.stack()).toEqual(["LoginPage", "RegisterPage"]);
    },
  );

  test("a transport failure toasts and stays", async () => {
    const { t, page } = await registerScreen();
    fill(page, valid);
    // This outcome is neither refused nor accepted, so doSignup does nothing more with it; the
    // toast comes from common.send.
    t.server.fail("api/api-create", 500);
    page.doSignup();
    await t.settle();
    expect(t.toasts()).toEqual(["HTTP 500"]);
    expect(t.stack()).toEqual(["LoginPage", "RegisterPage"]);
    expect(t.overlays.openLoaders()).toEqual([]);
  });
});

describe("navigation", () => {
  test("the footer's Login sets login as the root", async () => {
    const { t, page } = await registerScreen();
    page.goToLogin();
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage"]);
  });
});

describe("profile photo", () => {
  test("a held name goes into profile_pic and shows the preview; a failed upload sends no name", async () => {
    const { t, page } = await registerScreen();
    fill(page, valid);
    expect(page.preview.value).toBeNull();

    t.camera.answers.push("picked/a1/me.jpg");
    page.presentActionSheet();
    t.overlays.press("Load from Library");
    await t.settle();
    // Checked before the timers move, so the name and preview are there without waiting for the
    // upload's toast.
    expect(page.form.controls.profile_pic.value.value).toBe(`${NOW}.jpg`);
    expect(page.preview.value).toBe("shown:picked/a1/me.jpg");
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.toasts()).toEqual(["Image succesful uploaded."]);

    // Gives the second photo a name of its own, one millisecond after the first.
    vi.setSystemTime(NOW + 1);
    // Scripts the outcome of the next upload, so it has to be queued before the second photo is
    // picked.
    t.uploader.outcomes.push({ fail: 500, body: "" });
    t.camera.answers.push("picked/a2/me2.jpg");
    page.presentActionSheet();
    t.overlays.press("Use Camera");
    await t.settle();
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.toasts()[1]).toBe("Error while uploading file. (500 Internal Server Error)");
    // The failure empties media.lastImage, which turns the preview to null and, through the
    // constructor's effect, profile_pic to "". The first photo does not come back, although its
    // upload succeeded.
    expect(page.preview.value).toBeNull();

    page.doSignup();
    await t.settle();
    expect(t.server.last("api/api-create")?.body).toMatchObject({ profile_pic: "" });
  });
});
