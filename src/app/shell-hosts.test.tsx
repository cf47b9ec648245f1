// @vitest-environment happy-dom
import "@preact/signals";
import { act, cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { AppServices } from "../core/services";
import { SessionKeys } from "../providers/auth-service/session";
import { createTestApp } from "../testing/create-test-app";
import type { MyApp } from "./my-app";
import { Shell } from "./shell.view";

vi.mock("./menu.view", () => ({ AppMenu: () => null }));

// The hosts' code comes when the test lets it: first refused, or held back, as a slow line does.
const gate = vi.hoisted(() => ({ refuse: 0, held: Promise.resolve() }));
vi.mock("../ui/hosts", async (real: () => Promise<unknown>) => {
  await gate.held;
  if (gate.refuse > 0) {
    gate.refuse--;
    throw new Error("offline");
  }
  return real();
});

afterEach(() => cleanup());

function setUp() {
  const t = createTestApp();
  const app: AppServices = { ...t.app, viewOf: () => () => <button type="button">Sign In</button> };
  // The acknowledgment is no part of this: it was accepted before.
  app.local.set(SessionKeys.privacyaccepted, "1");
  app.nav.setRoot("LoginPage");
  return { app, overlays: t.overlays };
}

// One story, as the hosts' code once loaded stays loaded for the whole file.
describe("overlays on the first screen, whose host comes after it", () => {
  test("asked before it has come, they wait; a host that does not come leaves the screen usable and is asked for again", async () => {
    gate.refuse = 1;
    const { app, overlays } = setUp();
    const info = vi.spyOn(app.log, "info");
    overlays.alert({ title: "Refused", buttons: [{ text: "OK" }], backdropDismiss: false });
    render(<Shell app={app} root={{} as MyApp} />);
    await waitFor(() => expect(info).toHaveBeenCalledWith("The overlays did not load", expect.anything()));
    // Nothing shows the alert: the member is not locked out behind it.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(document.querySelector(".screens")?.hasAttribute("inert")).toBe(false);

    let arrive = () => {};
    gate.held = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    await act(() => overlays.toast({ message: "Network problem", duration: 10_000, position: "bottom" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await act(() => arrive());
    await waitFor(() => expect(screen.getByRole("alertdialog", { name: "Refused" })).toBeTruthy());
    expect(screen.getByRole("status").textContent).toContain("Network problem");
    expect(document.querySelector(".screens")?.hasAttribute("inert")).toBe(true);
    await act(() => screen.getByRole("button", { name: "OK" }).click());
    expect(document.querySelector(".screens")?.hasAttribute("inert")).toBe(false);
  });
});
