/*
 * Checks what the services from `createServices` do when the code of a screen or dialog fails to
 * load and arrives on a later try. A loader that fails a set number of times replaces one registry
 * entry, and the app built with it shares the platform of a test app, whose overlays then show the
 * toasts.
 */
import { describe, expect, test } from "vitest";
import aboutus from "../pages/aboutus";
import eventModal from "../pages/event-modal";
import { NETWORK_PROBLEM } from "../providers/common/common-service";
import { createTestApp, TEST_ROOT } from "../testing/create-test-app";
import { dialogRegistry, screenRegistry } from "./registry";
import { createServices } from "./services";

/** A code load that fails `failures` times (as a browser without network does), then arrives. */
function flakyLoader<M>(module: M, failures: number) {
  // An object, so the test sees the count move. With `failures` 2, calls 1 and 2 reject and call 3
  // delivers the module.
  const calls = { count: 0 };
  const loader = () => {
    calls.count++;
    return calls.count <= failures
      ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
      : Promise.resolve(module);
  };
  return { loader, calls };
}

function appWith(screen: ReturnType<typeof flakyLoader>, dialog: ReturnType<typeof flakyLoader>) {
  const t = createTestApp({ local: { privacyaccepted: "1", token: "tok", user_id: "7" } });
  // A second set of services on the same platform; the test app itself is not started, so home is
  // set by hand below.
  const app = createServices(
    t.platform,
    TEST_ROOT,
    { ...screenRegistry, AboutUs: screen.loader as typeof screenRegistry.AboutUs },
    { ...dialogRegistry, EventModalPage: dialog.loader as typeof dialogRegistry.EventModalPage },
  );
  app.nav.setRoot("HomePage");
  return { t, app };
}

describe("a screen or dialog whose code does not arrive", () => {
  test("a screen: the network toast each time, the member stays; once the code comes, it opens", async () => {
    const screen = flakyLoader(aboutus, 2);
    const { t, app } = appWith(screen, flakyLoader(eventModal, 0));
    // `tap` is also the number of toasts expected so far, since the list keeps the earlier ones.
    for (const tap of [1, 2]) {
      app.nav.push("AboutUs");
      await t.settle();
      expect(app.nav.stack.value.map((e) => e.name)).toEqual(["HomePage"]);
      expect(t.toasts()).toEqual(Array(tap).fill(NETWORK_PROBLEM));
    }
    expect(t.overlays.toastLog.map((toast) => toast.tone)).toEqual(["failure", "failure"]);
    app.nav.push("AboutUs");
    await t.settle();
    expect(app.nav.stack.value.map((e) => e.name)).toEqual(["HomePage", "AboutUs"]);
    // Two failures and one success: a failed load is not remembered, so each tap asks the loader
    // again.
    expect(screen.calls.count).toBe(3);
    expect(t.toasts()).toHaveLength(2);
    // A later navigation is not held up by the failed ones.
    app.nav.pop();
    expect(app.nav.stack.value.map((e) => e.name)).toEqual(["HomePage"]);
  });

  test("a dialog: the network toast, the opener is told it closed without data; a later try opens it", async () => {
    const dialog = flakyLoader(eventModal, 2);
    const { t, app } = appWith(flakyLoader(aboutus, 0), dialog);
    for (const tap of [1, 2]) {
      // Resolves only because the failed load closes the dialog's ref; otherwise the opener would
      // wait forever.
      await expect(app.modals.open("EventModalPage")).resolves.toBeUndefined();
      await t.settle();
      expect(app.modals.open$.value).toEqual([]);
      expect(t.toasts()).toEqual(Array(tap).fill(NETWORK_PROBLEM));
    }
    // Not awaited: this time the dialog opens, and its promise stays pending until it closes.
    void app.modals.open("EventModalPage");
    await t.settle();
    expect(app.modals.open$.value.map((d) => d.name)).toEqual(["EventModalPage"]);
    expect(t.toasts()).toHaveLength(2);
  });
});
