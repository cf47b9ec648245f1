// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { Control } from "../../forms/forms";
import { BackLayers } from "../../platform/nav";
import { BackLayerCtx } from "../back-layer";
import { DateField, DatePicker } from "./date-picker";

/**
 * Month 11 is December. The date is built in local time and stored as UTC text, so it reads back
 * as 23 December, 14:05 in whatever time zone the tests run.
 */
const START = new Date(2026, 11, 23, 14, 5).toISOString();

function show(value = START) {
  const control = new Control(value);
  const view = render(
    <DatePicker
      control={control}
      label="Event Date *"
      displayFormat="MMM.DD.YYYY"
      pickerFormat="MMM D YYYY"
      min="2026-12-23"
      max="2099"
    />,
  );
  // Renders the same control with the same props, so the field's text comes from the value that
  // Done has written.
  const rerender = () =>
    view.rerender(
      <DatePicker
        control={control}
        label="Event Date *"
        displayFormat="MMM.DD.YYYY"
        pickerFormat="MMM D YYYY"
        min="2026-12-23"
        max="2099"
      />,
    );
  return { control, rerender };
}

/**
 * Matches the start of the name alone, because the field's accessible name goes on with the date,
 * which changes during a test.
 */
const field = () => screen.getByRole("button", { name: /^Event Date \*/ });
const wheel = (name: string) => screen.getByRole("listbox", { name });
const chosen = (name: string) => within(wheel(name)).getByRole("option", { selected: true }).textContent;

// Without this, fields of earlier tests would stay in the document and the lookups by role would
// find more than one.
afterEach(cleanup);

describe("DatePicker", () => {
  test("shows the value in the display pattern; the sheet has month, day and year wheels in order", () => {
    show();
    expect(field().textContent).toBe("Dec.23.2026");
    fireEvent.click(field());
    const sheet = screen.getByRole("dialog", { name: "Event Date *" });
    // The order of the wheels follows pickerFormat, "MMM D YYYY".
    expect(
      within(sheet)
        .getAllByRole("listbox")
        .map((l) => l.getAttribute("aria-label")),
    ).toEqual(["Month", "Day", "Year"]);
    expect([chosen("Month"), chosen("Day"), chosen("Year")]).toEqual(["Dec", "23", "2026"]);
    // Nothing before today is offered.
    expect(within(wheel("Day")).getAllByRole("option")[0].textContent).toBe("23");
    // The earliest day lies in December 2026, so that is the one month left in the chosen year.
    expect(
      within(wheel("Month"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Dec"]);
    // A max of just a year, "2099", still bounds the year wheel.
    expect(within(wheel("Year")).getAllByRole("option").at(-1)?.textContent).toBe("2099");
  });

  test("keys turn the wheels; Done keeps the time of day and writes ISO 8601", () => {
    const { control, rerender } = show();
    fireEvent.click(field());
    // The year has to turn first: in 2026 December is the only month offered, so Home could not
    // reach January. In 2027 it can, and the two keys on the day wheel together take 23 to 27.
    fireEvent.keyDown(wheel("Year"), { key: "ArrowDown" });
    fireEvent.keyDown(wheel("Month"), { key: "Home" });
    fireEvent.keyDown(wheel("Day"), { key: "PageDown" });
    fireEvent.keyDown(wheel("Day"), { key: "ArrowUp" });
    expect([chosen("Month"), chosen("Day"), chosen("Year")]).toEqual(["Jan", "27", "2027"]);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    // The wheels supply only the day; 14:05 is carried over from START.
    expect(control.value.value).toBe(new Date(2027, 0, 27, 14, 5).toISOString());
    rerender();
    expect(field().textContent).toBe("Jan.27.2027");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("End on the year wheel stops at 2099; moving back to this year pulls the day up to today", () => {
    show(new Date(2027, 2, 1, 9).toISOString());
    fireEvent.click(field());
    fireEvent.keyDown(wheel("Year"), { key: "End" });
    expect(chosen("Year")).toBe("2099");
    // Home goes back to 2026, where 1 March is before the earliest day, so month and day are both
    // pulled up to 23 December.
    fireEvent.keyDown(wheel("Year"), { key: "Home" });
    expect([chosen("Month"), chosen("Day"), chosen("Year")]).toEqual(["Dec", "23", "2026"]);
  });

  test("a tapped option is chosen; Escape and Cancel leave the value as it was", () => {
    const { control } = show();
    fireEvent.click(field());
    fireEvent.click(within(wheel("Day")).getByRole("option", { name: "25" }));
    expect(chosen("Day")).toBe("25");
    // The key is pressed on a wheel and bubbles up to the dialog, whose handler closes the sheet
    // without passing a value.
    fireEvent.keyDown(wheel("Day"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(field());
    // The sheet starts again from the control's value each time it opens, so this turn is a fresh
    // pending change for Cancel to drop.
    fireEvent.keyDown(wheel("Day"), { key: "ArrowDown" });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(control.value.value).toBe(START);
  });

  test("while the sheet is open it is the layer the back button closes first, as Cancel would", () => {
    const layers = new BackLayers();
    const control = new Control(START);
    // The field reaches the layers through this context, and holds one only while its sheet is
    // open.
    render(
      <BackLayerCtx.Provider value={layers.hold}>
        <DatePicker
          control={control}
          label="Event Date *"
          displayFormat="MMM.DD.YYYY"
          pickerFormat="MMM D YYYY"
        />
      </BackLayerCtx.Provider>,
    );
    expect(layers.count.value).toBe(0);
    fireEvent.click(field());
    // Turning a wheel first leaves a pending change, so finding START afterwards shows that
    // closing by the back button discarded it.
    fireEvent.keyDown(wheel("Day"), { key: "ArrowDown" });
    expect(layers.count.value).toBe(1);
    // closeTop changes state outside a DOM event, so act is needed to have the sheet gone before
    // the next query.
    act(() => {
      expect(layers.closeTop()).toBe(true);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(control.value.value).toBe(START);
    expect(layers.count.value).toBe(0);
    // Closed by its own buttons, it is forgotten too.
    fireEvent.click(field());
    // Done closes the sheet without going through closeTop, so the layer has to be released by the
    // field itself.
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(layers.count.value).toBe(0);
  });
});

describe("DateField", () => {
  // The last two columns are the date text expected in the button and whether the frame has the
  // class "filled". "soon" does not parse as ISO 8601, so it counts as empty.
  test.each([
    ["a date", START, "Dec.23.2026", true],
    ["no date that parses", "soon", "", false],
  ])(
    "with %s, its label names the field and stands above the value only when there is one",
    (_n, value, shown, filled) => {
      render(
        <DateField
          control={new Control(value)}
          label="Event Date *"
          displayFormat="MMM.DD.YYYY"
          pickerFormat="MMM D YYYY"
        />,
      );
      // The name is joined from the visible label and the button's own text; with no date only the
      // label is left, hence the trim.
      const button = screen.getByRole("button", { name: `Event Date * ${shown}`.trim() });
      // The label lies outside the button, so the button's text is the date alone.
      expect(button.textContent).toBe(shown);
      // Empty, the label stands where the date would: the field is never blank.
      expect(screen.getByText("Event Date *").closest(".field")?.classList.contains("filled")).toBe(filled);
    },
  );
});
