/*
 * Checks that toasts are tied to the screens they show over, using a real navigation stack and a
 * real overlay stack joined by `bindToastsToScreens`. Each test raises toasts and navigates in a
 * chosen order, then reads the messages still showing. Timing is the point: calls with no await
 * between them share one turn, while `nextTurn` ends it, so moving or dropping an await changes
 * which rule a test exercises.
 */
import { describe, expect, test } from "vitest";
import { NavStack } from "./nav";
import { OverlayStack } from "./overlays";
import { bindToastsToScreens } from "./toast-scope";

/** Screens named "Slow…" have code that arrives when the test lets it. */
function setup() {
  let release = () => {};
  const loaded = new Promise<void>((r) => {
    // The executor runs at once, so `release` is already the real resolver when `setup` returns
    // it.
    release = r;
  });
  const nav = new NavStack((name) => (name.startsWith("Slow") ? loaded.then(() => ({ name })) : { name }));
  const overlays = new OverlayStack();
  bindToastsToScreens(nav, overlays);
  nav.setRoot("Home");
  const toast = (message: string) => overlays.toast({ message, duration: 10_000, position: "bottom" });
  const showing = () =>
    overlays.entries.value.flatMap((e) => (e.kind === "toast" ? [e.options.message] : []));
  // A timer task runs after pending microtasks, so the binding's queued reset of `raised` and
  // `asked` is done by then.
  const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));
  return { nav, toast, showing, nextTurn, release };
}

type Nav = ReturnType<typeof setup>["nav"];

describe("a toast goes with the screen it showed over", () => {
  test.each<[string, (nav: Nav) => void]>([
    ["a push over it", (nav) => nav.push("Info")],
    ["a pop", (nav) => nav.pop()],
    ["a new root", (nav) => nav.setRoot("Login")],
  ])("%s, when it came in an earlier turn, takes it away", async (_, leave) => {
    const s = setup();
    s.nav.push("Directory");
    await s.nextTurn();
    s.toast("151 members found.");
    // Without this wait the toast would still be in `raised`, and leaving would carry it along
    // instead of dismissing it.
    await s.nextTurn();
    leave(s.nav);
    expect(s.showing()).toEqual([]);
  });

  test("a toast raised by the action that navigates goes along, before or after asking; it goes on the next leave", async () => {
    const s = setup();
    s.nav.push("Register");
    await s.nextTurn();
    s.toast("Registered, please log in.");
    s.nav.setRoot("Login");
    expect(s.showing()).toEqual(["Registered, please log in."]);
    await s.nextTurn();
    s.nav.push("Forgot");
    s.toast("Link sent.");
    expect(s.showing()).toEqual(["Link sent."]);
    await s.nextTurn();
    s.nav.pop();
    expect(s.showing()).toEqual([]);
    // A login: its message, the root, then the place asked for before it, all in one turn.
    s.toast("Welcome back");
    s.nav.setRoot("Home");
    // `raised` still holds the toast, so this second navigation hands it on from Home to Ad.
    s.nav.push("Ad");
    expect(s.showing()).toEqual(["Welcome back"]);
  });

  test("it goes along also when the screen it opens loads later", async () => {
    const s = setup();
    s.toast("Your ad was posted.");
    s.nav.push("SlowHome");
    // The turn's reset leaves `owners` alone: the toast stays marked `FOLLOWS` until SlowHome
    // reaches the stack.
    await s.nextTurn();
    expect(s.showing()).toEqual(["Your ad was posted."]);
    s.release();
    await s.nav.idle();
    expect(s.nav.stack.value.map((e) => e.name)).toEqual(["Home", "SlowHome"]);
    expect(s.showing()).toEqual(["Your ad was posted."]);
  });

  test("an answer's toast that comes after the member left shows over the screen there, until that one is left", async () => {
    const s = setup();
    s.nav.push("Directory");
    await s.nextTurn();
    s.nav.pop();
    s.nav.push("Info");
    await s.nextTurn();
    s.toast("151 members found.");
    expect(s.showing()).toEqual(["151 members found."]);
    await s.nextTurn();
    s.nav.pop();
    expect(s.showing()).toEqual([]);
  });
});
