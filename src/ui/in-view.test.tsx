// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { afterAll, afterEach, beforeAll, expect, test, vi } from "vitest";
import { comeOnScreen, FakeIntersectionObserver, watched } from "../platform/testing/fake-intersection";
import { useSeen } from "./in-view";

/**
 * Shows text only once seen, so the container's text tells which boxes have counted.
 */
function Box({ name }: { name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const seen = useSeen(ref);
  return (
    <div ref={ref} data-name={name}>
      {seen ? `${name} seen` : ""}
    </div>
  );
}

/**
 * Keyed by name: dropping "b" unmounts that box alone, and "a" keeps its state.
 */
function Boxes({ names }: { names: string[] }) {
  return (
    <div>
      {names.map((n) => (
        <Box key={n} name={n} />
      ))}
    </div>
  );
}

// Must be in place before the first render, as useSeen looks for the global then, and the shared
// observer is made at the first watch and kept.
beforeAll(() => vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver));
afterAll(() => vi.unstubAllGlobals());
afterEach(() => cleanup());

test("a box counts as seen only once it came on screen, and stays seen; a box gone is no longer watched", () => {
  const view = render(<Boxes names={["a", "b"]} />);
  expect(view.container.textContent).toBe("");
  comeOnScreen((el) => (el as HTMLElement).dataset.name === "a");
  expect(view.container.textContent).toBe("a seen");
  // "a" is unobserved as soon as it is seen; "b" still waits until its unmount stops the watch.
  expect(watched().map((el) => (el as HTMLElement).dataset.name)).toEqual(["b"]);
  view.rerender(<Boxes names={["a"]} />);
  expect(watched()).toEqual([]);
  expect(view.container.textContent).toBe("a seen");
});
