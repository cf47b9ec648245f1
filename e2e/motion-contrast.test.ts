/*
 * Checks the running app under two display preferences, forced colours and reduced motion. In the
 * first group a view is opened and settled in normal colours, the controls drawn by a fill or
 * shadow are noted by index, and only then are colours forced and the page searched for controls
 * that lost their shape. The second group records animation and transition events, walks through
 * pushed screens, dialogs and sheets, and compares what moved. That walk is done with and without
 * the preference, so that a quiet record in the one run is known to mean something.
 */
import { settled } from "./axe";
import { expect, type Page, type ScriptedServer, test } from "./fixtures";
import { VIEWS } from "./views";

// The calendar test finds days by the full date in their label, so the browser's zone must not
// depend on the machine running it.
test.use({ timezoneId: "UTC" });

test.describe("high contrast (forced colours)", () => {
  // Both page functions below query with this same selector, which is what makes an index found by
  // one point at the same element in the other.
  const CONTROLS = "button, input:not([type=hidden]), select, textarea, a[href]";

  /** The controls drawn by a fill or a shadow in the app's own colours (by their place in the page). */
  const filledControls = (page: Page) =>
    page.evaluate((selector) => {
      // Computed styles write a fully transparent colour as "rgba(0, 0, 0, 0)". The pattern wants
      // the alpha to be exactly 0 at the end, so "rgba(0, 0, 0, 0.5)" still counts as a fill.
      const clear = (c: string) => c === "transparent" || /rgba\(.*, 0\)$/.test(c);
      // Elements cannot be handed from the page to the test, so positions are returned. They stay
      // valid only while the page keeps the same controls in the same order.
      return [...document.querySelectorAll(selector)].flatMap((el, i) => {
        const s = getComputedStyle(el);
        return !clear(s.backgroundColor) || s.boxShadow !== "none" ? [i] : [];
      });
    }, CONTROLS);

  /** What high contrast loses: controls without an edge, fields without a line, chosen ones like the rest. */
  const contrastProblems = (page: Page, filled: number[]) =>
    page.evaluate(
      ({ selector, filled }) => {
        const problems: string[] = [];
        // Read after colours were forced, so this is the system's page colour and not the app's
        // own.
        const canvas = getComputedStyle(document.body).backgroundColor;
        const say = (el: Element) =>
          `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${(el.textContent || el.getAttribute("aria-label") || "").trim().slice(0, 30)}"`;
        // One side with a visible border is enough, so a field with just a line under it passes.
        // An outline counts as well.
        const edged = (el: Element) => {
          const s = getComputedStyle(el);
          const sides = ["Top", "Right", "Bottom", "Left"] as const;
          return (
            sides.some(
              (d) => Number.parseFloat(s[`border${d}Width`]) > 0 && s[`border${d}Style`] !== "none",
            ) ||
            (s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) > 0)
          );
        };
        // A shape the system's colours leave standing: an edge, or a fill other than the page's.
        const stands = (el: Element) =>
          edged(el) || getComputedStyle(el).backgroundColor.replace(/ /g, "") !== canvas.replace(/ /g, "");
        // Controls without width, and those inside an inert or visually hidden part, have no look
        // to lose and are skipped.
        const shown = (el: Element) =>
          el.getBoundingClientRect().width > 0 && !el.closest("[inert], .visually-hidden");
        const all = [...document.querySelectorAll(selector)];
        // Only controls that had a fill or shadow before are held to this: a plain text button had
        // no shape that forced colours could take away.
        for (const i of filled)
          if (shown(all[i]) && !stands(all[i])) problems.push(`${say(all[i])} has no edge`);
        // The line may be drawn by a wrapper instead of the field, so the nearest known wrapper is
        // judged, and the field itself where there is none.
        for (const el of all.filter((e) => e.matches("input, select, textarea, .date-field") && shown(e))) {
          const frame = el.closest(".field, .search-box-field, .blog-search, .blog-comment-box") ?? el;
          if (!edged(frame)) problems.push(`${say(el)} has no line around or under it`);
        }
        // A chosen button differs from the others of its group.
        const look = (el: Element) => {
          const s = getComputedStyle(el);
          return [s.backgroundColor, s.color, s.borderTopColor, s.borderTopWidth, s.outlineStyle].join();
        };
        // A chosen button is compared with the unchosen ones under the same parent. Without such
        // siblings the list is empty and nothing is reported.
        for (const on of document.querySelectorAll("[aria-pressed=true]")) {
          const off = [...(on.parentElement?.children ?? [])].filter(
            (e) => e.getAttribute("aria-pressed") === "false",
          );
          for (const other of off)
            if (look(on) === look(other)) problems.push(`${say(on)}, chosen, looks like ${say(other)}`);
        }
        return problems;
      },
      { selector: CONTROLS, filled },
    );

  for (const [name, open] of VIEWS) {
    test(`${name}: every control keeps an edge, every field its line, the chosen its own look`, async ({
      page,
      server,
    }) => {
      await open(page, server);
      await settled(page);
      // This has to come before colours are forced: forcing replaces the app's backgrounds and
      // drops its shadows, and the controls that relied on them could no longer be told.
      const filled = await filledControls(page);
      await page.emulateMedia({ forcedColors: "active" });
      expect(await contrastProblems(page, filled)).toEqual([]);
    });
  }

  test("the calendar: a day with events stands apart from an empty day, the chosen day from both; the ring shows", async ({
    page,
    server,
  }) => {
    await page.emulateMedia({ forcedColors: "active" });
    // The row is found by its exact name, so renaming it in the table stops this test with an
    // error instead of letting it check nothing.
    const calendar = VIEWS.find(([n]) => n === "event calendar, month")?.[1];
    if (!calendar) throw new Error("no calendar in the table");
    await calendar(page, server);
    const look = (name: RegExp) =>
      page
        .getByRole("button", { name })
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return [
            s.backgroundColor,
            s.color,
            s.borderTopWidth,
            s.borderTopColor,
            s.textDecorationLine,
          ].join();
        });
    // The first two patterns are closed at the end, so a day with another number of events does
    // not match. The chosen day's is left open, since its label may go on after the date.
    const withEvents = await look(/^Friday, December 4, 2026, 1 event$/);
    const empty = await look(/^Thursday, December 3, 2026$/);
    const chosen = await look(/^Wednesday, December 16, 2026/);
    expect(withEvents).not.toBe(empty);
    expect(chosen).not.toBe(empty);
    expect(chosen).not.toBe(withEvents);

    // The focus ring, from the keyboard.
    await page.keyboard.press("Tab");
    // If Tab reached no control, the active element is the body. That is reported as "on", because
    // the other values would then describe the page and not a ring.
    const ring = await page.evaluate(() => {
      const el = document.activeElement as Element;
      const s = getComputedStyle(el);
      return {
        on: el !== document.body,
        style: s.outlineStyle,
        width: Number.parseFloat(s.outlineWidth),
        color: s.outlineColor,
        under: s.backgroundColor,
      };
    });
    expect(ring.on).toBe(true);
    expect(ring.style).toBe("solid");
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(ring.color).not.toBe(ring.under);
  });
});

test.describe("less motion", () => {
  /** Every animation and transition that starts from now on, with what it moves, over page loads too. */
  async function record(page: Page): Promise<string[]> {
    const seen: string[] = [];
    // Set up before the init script, which reads the function from the window as soon as it runs.
    // Both must be in place before the app is opened, or its first movements are missed.
    await page.exposeFunction("__reportMotion", (m: string) => seen.push(m));
    await page.addInitScript(() => {
      const report = (window as unknown as { __reportMotion(m: string): Promise<void> }).__reportMotion;
      // The event gives only the animation's name, so its keyframes are looked up and the
      // properties they set are listed: one going from opacity 0 to opacity 1 gives "opacity
      // opacity".
      const moves = (name: string) => {
        for (const sheet of document.styleSheets)
          for (const rule of sheet.cssRules)
            if (rule instanceof CSSKeyframesRule && rule.name === name)
              return [...rule.cssRules].flatMap((k) => [...(k as CSSKeyframeRule).style]).join(" ");
        return "";
      };
      // Reports still on their way are awaited before the test reads what was seen.
      const pending: Promise<void>[] = [];
      (window as unknown as { __motionSent(): Promise<unknown> }).__motionSent = () => Promise.all(pending);
      // A report such as "panel: fade (opacity opacity)" passes the fade check further down, while
      // "panel: slide (transform transform)" does not. Spinners may go on turning and are left
      // out.
      document.addEventListener("animationstart", (e) => {
        const el = e.target as Element;
        if (!el.closest(".spinner"))
          pending.push(report(`${el.className}: ${e.animationName} (${moves(e.animationName)})`));
      });
      document.addEventListener("transitionrun", (e) =>
        pending.push(report(`${(e.target as Element).className}: ${e.propertyName}`)),
      );
    });
    return seen;
  }
  /** Once what is open has started (or not started) to move, and its reports have come. */
  const reported = async (page: Page) => {
    await settled(page);
    // The second callback runs a whole frame after the first, which gives a style change time to
    // be drawn and its start event time to fire.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.evaluate(() => (window as unknown as { __motionSent(): Promise<unknown> }).__motionSent());
  };

  /** A pushed screen, the side menu, an alert, a dialog, its date sheet, an action sheet; how each stands once open. */
  async function openThings(page: Page, server: ScriptedServer) {
    const booking = VIEWS.find(([n]) => n === "booking dialog, filled")?.[1];
    const photoSheet = VIEWS.find(([n]) => n === "profile: the photo sheet")?.[1];
    if (!booking || !photoSheet) throw new Error("the table lacks a row");
    await booking(page, server);
    await page.getByRole("button", { name: /^Event Date \*/ }).click();
    await expect(page.getByRole("dialog", { name: "Event Date *" })).toBeVisible();
    await reported(page);
    const looks = await page.evaluate(() =>
      [".screen-slot.pushed", ".dialog", ".dialog-backdrop", ".date-sheet", ".date-sheet-backdrop"].map(
        (sel) => {
          // An absent element is written as "missing" instead of throwing, so the comparison shows
          // which of the five was not there.
          const el = document.querySelector(sel);
          const s = el && getComputedStyle(el);
          return `${sel}: ${s ? `${s.animationName} ${s.transform}` : "missing"}`;
        },
      ),
    );
    // The dialog's looks had to be read before this point, because the walk now moves on to
    // another view.
    await photoSheet(page, server);
    await reported(page);
    looks.push(
      await page
        .locator(".sheet")
        .evaluate((el) => `.sheet: ${getComputedStyle(el).animationName} ${getComputedStyle(el).transform}`),
    );
    return looks;
  }

  test("with reduce motion set, screens, the menu, dialogs and sheets appear without sliding or zooming", async ({
    page,
    server,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const seen = await record(page);
    expect(await openThings(page, server)).toEqual([
      ".screen-slot.pushed: none none",
      ".dialog: none none",
      ".dialog-backdrop: none none",
      ".date-sheet: none none",
      ".date-sheet-backdrop: none none",
      ".sheet: none none",
    ]);
    // A fade at most: nothing that starts moves anything but opacity.
    expect(seen.filter((m) => !/: (opacity|[\w-]+ \((opacity ?)*\))$/.test(m))).toEqual([]);
  });

  test("without it, the same steps slide: what the check above looks for is there to find", async ({
    page,
    server,
  }) => {
    const seen = await record(page);
    await openThings(page, server);
    const all = seen.join("\n");
    // The part before "transform" may not contain a closing bracket, so the match stays within
    // this one animation's properties.
    expect(all).toMatch(/screen-in \([^)]*transform/);
    expect(all).toMatch(/slide-up \([^)]*transform/);
    expect(all).toContain("side-menu-panel: transform");
  });
});
