/*
 * Exercises the navigation and dialog stacks with small factories in place of real screens and
 * dialogs. The navigation tests ask for moves, some wait on idle(), and then compare the names
 * left on the stack. The dialog test lets the queued factory run before it closes an entry and
 * checks its promise.
 */
import { describe, expect, test } from "vitest";
import { DialogStack, NavStack } from "./nav";

type S = { A: undefined; B: { n: number }; C: undefined };

/**
 * The Promise executor runs at once, so resolve is set before the return and the test decides when
 * loading ends.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("navigation stack", () => {
  test("navigations take effect in the order asked for, also while a screen's code loads", async () => {
    const slow = deferred<unknown>();
    const nav = new NavStack<S>((name, params) =>
      name === "B" ? slow.promise.then(() => ({ name, params })) : { name },
    );
    nav.setRoot("A");
    nav.push("B", { n: 1 });
    nav.setRoot("C"); // asked for after B: must not end up under it
    // B waits for slow and C is queued behind it. Once released, the stack goes from [A] to [A, B]
    // to [C].
    expect(nav.stack.value.map((e) => e.name)).toEqual(["A"]);
    slow.resolve(undefined);
    await nav.idle();
    expect(nav.stack.value.map((e) => e.name)).toEqual(["C"]);
  });

  // A screen may navigate while it is being created (the calendar without a session sets login
  // as the root); that navigation comes after the one creating it, whether the code was at hand.
  test.each([
    ["code at hand", false],
    ["code loading", true],
  ])("a navigation asked for by a screen being created wins over its own push (%s)", async (_name, slow) => {
    const made: string[] = [];
    const create = (name: string) => {
      made.push(name);
      // Runs while B is still being created, so it waits until B is placed: [A, B], then [C], then
      // C's own push gives [C, A].
      if (name === "B") nav.setRoot("C");
      if (name === "C") nav.push("A");
      return { name };
    };
    const nav: NavStack<S> = new NavStack<S>((name) =>
      slow && name === "B" ? Promise.resolve(name).then(create) : create(name),
    );
    nav.setRoot("A");
    nav.push("B", { n: 1 });
    await nav.idle();
    expect(nav.stack.value.map((e) => e.name)).toEqual(["C", "A"]);
    // A appears twice because each navigation creates a new model, even for a name used before.
    expect(made).toEqual(["A", "B", "C", "A"]);
  });

  test("navigations asked for during a creation keep their order with those asked for before", () => {
    const nav: NavStack<S> = new NavStack<S>((name) => {
      if (name === "B") {
        nav.push("C");
        nav.pop();
        nav.push("A");
      }
      return { name };
    });
    nav.setRoot("A");
    nav.push("B", { n: 1 });
    // B is placed before its three deferred calls run: [A, B], [A, B, C], [A, B], [A, B, A]. No
    // await is needed, as this factory returns no promise.
    expect(nav.stack.value.map((e) => e.name)).toEqual(["A", "B", "A"]);
  });

  test("pop never empties the stack; params reach the model", async () => {
    const nav = new NavStack<S>((name, params) => ({ name, params }));
    nav.setRoot("A");
    nav.push("B", { n: 2 });
    expect(nav.stack.value[1].model).toEqual({ name: "B", params: { n: 2 } });
    nav.pop();
    // This second pop finds only the root and leaves it.
    nav.pop();
    expect(nav.stack.value.map((e) => e.name)).toEqual(["A"]);
  });

  test("a screen whose creation fails is reported and the stack stays as it was", async () => {
    const errors: unknown[] = [];
    const nav = new NavStack<S>(
      (name) => {
        if (name === "C") throw new Error("boom");
        return {};
      },
      (e) => errors.push(e),
    );
    nav.setRoot("A");
    nav.push("C");
    await nav.idle();
    expect(nav.stack.value.map((e) => e.name)).toEqual(["A"]);
    expect(errors).toHaveLength(1);
  });
});

describe("dialogs", () => {
  test("open resolves with the data the dialog closes with, or undefined; closeTop cancels", async () => {
    type D = { X: { params: string; result: number } };
    const dialogs = new DialogStack<D>((_name, params, ref) => ({ params, ref, cancel: () => ref.close() }));
    const first = dialogs.open("X", "p");
    // One microtask runs the factory and the next adds the entry, so open$ is filled only after
    // two turns.
    await Promise.resolve();
    await Promise.resolve();
    const entry = dialogs.open$.value[0];
    (entry.model as { ref: { close(n: number): void } }).ref.close(7);
    await expect(first).resolves.toBe(7);
    expect(dialogs.open$.value).toEqual([]);

    const second = dialogs.open("X", "q");
    await Promise.resolve();
    await Promise.resolve();
    // This model has no back(), so closeTop calls its cancel(), which closes without data.
    expect(dialogs.closeTop()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(dialogs.closeTop()).toBe(false);
  });
});
