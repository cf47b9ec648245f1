import { expect, test, vi } from "vitest";
import { createTestApp } from "../platform/testing/create-test-app";
import { bindBackButton } from "./back-button";

test("the device's back button closes the menu, then the top dialog, then the top screen", async () => {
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
  t.app.menu.open();

  t.back.press();
  expect(t.app.menu.isOpen.value).toBe(false);
  expect(t.app.modals.open$.value).toHaveLength(1);

  t.back.press();
  await expect(closed).resolves.toBeUndefined();
  expect(t.stack()).toEqual(["HomePage", "AboutUs"]);

  t.back.press();
  expect(t.stack()).toEqual(["HomePage"]);
  expect(t.back.canGoBack).toBe(false);
  t.back.press();
  expect(t.stack()).toEqual(["HomePage"]);
});
