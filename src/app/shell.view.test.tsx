// @vitest-environment happy-dom
import "@preact/signals";
import { signal } from "@preact/signals-core";
import { act, cleanup, render } from "@testing-library/preact";
import { useContext } from "preact/hooks";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { PageView, Screens } from "../core/screens";
import type { AppServices } from "../core/services";
import { NavStack } from "../platform/nav";
import { createTestApp } from "../testing/create-test-app";
import { ScreenCtx } from "../ui/screen";
import type { MyApp } from "./my-app";
import { Shell } from "./shell.view";

// The side menu is not what is measured here.
vi.mock("./menu.view", () => ({ AppMenu: () => null }));

afterEach(() => cleanup());

/** A stand-in screen whose model counts how often its view was drawn. */
interface CountedModel {
  readonly name: string;
  draws: number;
  readonly note: ReturnType<typeof signal<string>>;
}

/** Reads what the shell tells a screen (back button, menu), as every screen's bar does. */
function Bar({ page }: { page: CountedModel }) {
  const ctx = useContext(ScreenCtx);
  page.draws++;
  return <p>{`${page.name} ${page.note.value}${ctx.canGoBack ? " <" : ""}`}</p>;
}

const Counted: PageView = ({ page }: { page: CountedModel }) => <Bar page={page} />;

function setUp() {
  const t = createTestApp();
  const made: CountedModel[] = [];
  const nav = new NavStack<Screens>((name) => {
    const model: CountedModel = { name, draws: 0, note: signal("") };
    made.push(model);
    return model;
  });
  const app: AppServices = { ...t.app, nav, viewOf: () => Counted };
  render(<Shell app={app} root={{} as MyApp} />);
  return { nav, made };
}

describe("the shell draws only the screen whose state changes", () => {
  test("push, pop and a new root never draw the hidden screens below again", async () => {
    const { nav, made } = setUp();
    await act(() => nav.setRoot("HomePage"));
    await act(() => nav.push("DirectoryPage"));
    const [home, directory] = made;
    const before = { home: home.draws, directory: directory.draws };

    await act(() => nav.push("BlogViewPage"));
    await act(() => nav.push("AboutUs"));
    // Three screens below the top: none of them was drawn by the pushes.
    expect([home.draws, directory.draws]).toEqual([before.home, before.directory]);
    expect(made[2].draws).toBe(1);

    await act(() => nav.pop());
    await act(() => nav.pop());
    // Shown again, the directory is as it was drawn; it needs no new drawing to be seen.
    expect([home.draws, directory.draws, made[2].draws]).toEqual([before.home, before.directory, 1]);
    expect(document.querySelectorAll(".screen-slot:not([hidden])")).toHaveLength(1);
    expect(document.querySelector(".screen-slot:not([hidden])")?.textContent).toBe("DirectoryPage  <");

    await act(() => nav.setRoot("LoginPage"));
    expect(made.at(-1)?.draws).toBe(1);
    expect(document.querySelectorAll(".screen-slot")).toHaveLength(1);
  });

  test("a hidden screen's own signals still draw it, and only it", async () => {
    const { nav, made } = setUp();
    await act(() => nav.setRoot("HomePage"));
    await act(() => nav.push("DirectoryPage"));
    const [home, directory] = made;
    const draws = directory.draws;
    // An answer arrives for the screen below after the member has moved on.
    await act(() => {
      home.note.value = "loaded";
    });
    expect(directory.draws).toBe(draws);
    await act(() => nav.pop());
    expect(document.querySelector(".screen-slot:not([hidden])")?.textContent).toBe("HomePage loaded");
  });
});
