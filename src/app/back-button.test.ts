/*
 * Runs goBack and backDepth inside a whole test app. bindBackButton is called before the start in
 * each test, so the test platform's back button has its handler and follows the depth from the
 * first screen on. The tests stack up screens, dialogs, the menu, alerts or sheets, press back and
 * check that exactly one layer went. t.back.depth and canGoBack show the other half: how many
 * presses the app has told the platform it will keep.
 */
import { describe, expect, test, vi } from "vitest";
import type { RegisterPage } from "../pages/register/register";
import { createTestApp } from "../testing/create-test-app";
import { bindBackButton } from "./back-button";

test("the device's back button closes the menu, then the top dialog, then the top screen", async () => {
  // The token makes HomePage the root. Without privacyaccepted the privacy alert would cover the
  // screen and take the presses meant for what lies under it.
  const t = createTestApp({ local: { token: "tok", privacyaccepted: "1" } });
  bindBackButton(t.app);
  t.start();
  await t.settle();
  expect(t.back.canGoBack).toBe(false);

  t.app.nav.push("AboutUs");
  await t.settle();
  expect(t.back.canGoBack).toBe(true);

  const closed = t.app.modals.open("ContactModalPage", {
    contactLocation: "Kell",
    sendToEmail: "a@kell.org",
  });
  // The dialog's code loads on first use.
  await vi.waitFor(() => expect(t.app.modals.open$.value).toHaveLength(1));
  // The depth is now (2 screens - 1) + 1 dialog + 1 menu = 3.
  t.app.menu.open();
  // One press of back for each of the screen, the dialog and the menu.
  expect(t.back.depth).toBe(3);

  t.back.press();
  expect(t.app.menu.isOpen.value).toBe(false);
  expect(t.app.modals.open$.value).toHaveLength(1);

  // A dialog closed by back gives its opener undefined, so callers must take that as no answer.
  t.back.press();
  await expect(closed).resolves.toBeUndefined();
  expect(t.stack()).toEqual(["HomePage", "AboutUs"]);

  t.back.press();
  expect(t.stack()).toEqual(["HomePage"]);
  expect(t.back.canGoBack).toBe(false);
  t.back.press();
  expect(t.stack()).toEqual(["HomePage"]);
});

describe("back while something covers the screen", () => {
  async function onRegistration() {
    const t = createTestApp({ local: { privacyaccepted: "1" } });
    bindBackButton(t.app);
    // Set before the push, so the answer is ready when the registration screen opens.
    t.server.answer("api/api-get-event-locations", { status: 0, data: [] });
    t.start();
    await t.settle();
    t.app.nav.push("RegisterPage");
    await t.settle();
    return { t, page: t.topModel<RegisterPage>() };
  }

  test("the photo sheet closes, and nothing else", async () => {
    const { t, page } = await onRegistration();
    page.presentActionSheet();
    expect(t.back.canGoBack).toBe(true);
    t.back.press();
    expect(t.overlays.openSheet()).toBeUndefined();
    expect(t.stack()).toEqual(["LoginPage", "RegisterPage"]);
    t.back.press();
    expect(t.stack()).toEqual(["LoginPage"]);
  });

  test("a refusal alert closes, and nothing else; with an alert over the menu, the alert goes first", async () => {
    const { t, page } = await onRegistration();
    t.server.answer("api/api-create", { status: 1, message: "Please correct", error: { email: "Taken" } });
    page.doSignup();
    await t.settle();
    // The menu opens after the alert, yet the alert goes first: goBack looks at the overlays
    // before the menu, whatever the order of opening.
    t.app.menu.open();
    t.back.press();
    expect(t.overlays.openAlerts()).toEqual([]);
    expect(t.app.menu.isOpen.value).toBe(true);
    t.back.press();
    expect(t.app.menu.isOpen.value).toBe(false);
    expect(t.stack()).toEqual(["LoginPage", "RegisterPage"]);
  });

  test("under the loading indicator back does nothing", async () => {
    const { t, page } = await onRegistration();
    // The held answer keeps the loader up during both presses. goBack returns at the loader
    // without reaching nav.pop, so the screen is still there to take the answer.
    t.server.hold("api/api-create", { status: 0, message: "Welcome" });
    page.doSignup();
    await t.settle();
    t.back.press();
    t.back.press();
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage", "RegisterPage"]);
    expect(t.overlays.openLoaders()).toEqual(["Signing up.."]);
    t.server.release();
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage"]);
  });

  test("an alert that must be answered stays, and so does the screen; back is kept in the app", async () => {
    const t = createTestApp();
    bindBackButton(t.app);
    t.start();
    await t.settle();
    // One screen gives 1 - 1 = 0, and the privacy alert adds 1, so the press stays in the app
    // although it closes nothing.
    expect(t.back.canGoBack).toBe(true);
    t.back.press();
    expect(t.overlays.openAlerts().map((a) => a.title)).toEqual(["Privacy & acknowledgment"]);
    expect(t.stack()).toEqual(["LoginPage"]);
    t.overlays.press("Accept");
    expect(t.back.canGoBack).toBe(false);
  });

  test("a view's own sheet in a dialog closes before the dialog", async () => {
    const t = createTestApp({ local: { token: "tok", privacyaccepted: "1" } });
    bindBackButton(t.app);
    t.start();
    await t.settle();
    const closed = t.app.modals.open("ContactModalPage", {
      contactLocation: "Kell",
      sendToEmail: "a@kell.org",
    });
    await vi.waitFor(() => expect(t.app.modals.open$.value).toHaveLength(1));
    const sheet = vi.fn();
    // The mock only records the call and does not give up its layer, so the test has to call
    // release() before the next press can reach the dialog.
    const release = t.app.layers.hold(sheet);
    t.back.press();
    expect(sheet).toHaveBeenCalledOnce();
    expect(t.app.modals.open$.value).toHaveLength(1);
    release();
    t.back.press();
    await expect(closed).resolves.toBeUndefined();
    expect(sheet).toHaveBeenCalledOnce();
  });
});
