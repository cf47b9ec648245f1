// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { Icon, type IconShapes } from "./icons";

/**
 * Two shapes with different tags, so the test can tell that they are drawn in the order of the
 * list.
 */
const Share2Shapes: IconShapes = [
  ["circle", { cx: "18", cy: "5", r: "3" }],
  ["line", { x1: "8.59", x2: "15.42", y1: "13.51", y2: "17.49" }],
];

afterEach(cleanup);

describe("icons", () => {
  test("draw their shapes at the size asked, in the text's colour", () => {
    const { container } = render(<Icon of={Share2Shapes} size={20} class="x" />);
    const svg = container.querySelector("svg") as SVGSVGElement;
    expect([svg.getAttribute("width"), svg.getAttribute("height"), svg.getAttribute("viewBox")]).toEqual([
      "20",
      "20",
      "0 0 24 24",
    ]);
    expect(svg.getAttribute("stroke")).toBe("currentColor");
    expect(svg.getAttribute("class")).toBe("x");
    // Lowercased, so the check does not hang on the case in which the DOM reports tag names.
    expect([...svg.children].map((c) => c.tagName.toLowerCase())).toEqual(["circle", "line"]);
    expect(svg.querySelector("line")?.getAttribute("x1")).toBe("8.59");
  });

  // null means the attribute is absent, not "false". A missing svg would give undefined and fail
  // too, so the null rows also prove that the icon was drawn.
  test.each([
    ["nothing", {}, "true"],
    ["an accessible name", { "aria-label": "Share" }, null],
    ["a role", { role: "img" }, null],
  ] as const)("with %s are hidden from assistive technology or not", (_, props, hidden) => {
    const { container } = render(<Icon of={Share2Shapes} {...props} />);
    expect(container.querySelector("svg")?.getAttribute("aria-hidden")).toBe(hidden);
  });
});
