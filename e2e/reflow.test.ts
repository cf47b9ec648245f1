import { settled } from "./axe";
import { expect, type Page, test } from "./fixtures";
import { signedIn, VIEWS } from "./views";

/** Places that may break a rule below on purpose, each with the reason. */
type Allowed = { selector: string; rule: "sideways" | "clipped" | "small"; why: string };

const ALLOWED: Allowed[] = [
  {
    selector: ".visually-hidden",
    rule: "clipped",
    why: "texts for screen readers only, clipped to nothing on purpose",
  },
  {
    selector: ".cal-mode-week .cal-block-text, .cal-mode-week .cal-all-day-entry",
    rule: "clipped",
    why: "a week's columns show one line of a title: the button's name holds the whole title, and a tap shows it in the details",
  },
  {
    selector:
      ".cal-mode-week .cal-block > button, .cal-mode-week .cal-all-day-entry, .cal-mode-week .cal-more",
    rule: "small",
    why: "seven days beside the hours leave a phone's week columns under 44 px: the day view and the day's list show the same entries at full size",
  },
  {
    selector: ".carousel",
    rule: "sideways",
    why: "the carousel's own swipe between pictures",
  },
];

/**
 * What the page breaks of the reflow rules, one line each: sideways scrolling, boxes past the
 * screen's edges, texts that are cut or lie over other texts, controls under 44 px or out of reach.
 */
function layoutProblems(allowed: Allowed[]): string[] {
  const problems: string[] = [];
  const W = document.documentElement.clientWidth;
  const isAllowed = (el: Element, rule: Allowed["rule"]) =>
    allowed.some((a) => a.rule === rule && el.closest(a.selector) !== null);
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join(".")}` : ""}`;
  const say = (el: Element) => `${name(el)} "${(el.textContent ?? "").trim().slice(0, 40)}"`;
  // What the member cannot see or reach now (a closed menu, a screen under a dialog) is left out.
  const shown = (el: Element) => {
    if (el.closest("[inert]")) return false;
    const s = getComputedStyle(el);
    return s.visibility !== "hidden" && s.display !== "none" && Number(s.opacity) > 0;
  };
  // What clips its content without letting it scroll: overflow hidden or clip, or paint containment.
  const clips = (el: Element, axis: "x" | "y") => {
    const s = getComputedStyle(el);
    const overflow = axis === "x" ? s.overflowX : s.overflowY;
    if (overflow === "auto" || overflow === "scroll") return "scrolls";
    if (overflow === "hidden" || overflow === "clip") return "clips";
    return /paint|strict|content/.test(s.contain) ? "clips" : "no";
  };

  // What reaches furthest to the right inside a box.
  const widest = (box: Element) => {
    let far: Element | null = null;
    for (const el of box.querySelectorAll("*"))
      if (!far || el.getBoundingClientRect().right > far.getBoundingClientRect().right) far = el;
    return far ? `${say(far)} reaching ${Math.round(far.getBoundingClientRect().right)}px` : "";
  };
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth) problems.push(`the page scrolls sideways (${root.scrollWidth}px)`);
  for (const el of document.querySelectorAll("body *")) {
    const r = el.getBoundingClientRect();
    // An icon's shapes may reach past its box; the icon's own box counts.
    if (r.width === 0 || r.height === 0 || !shown(el) || (el.closest("svg") && el.tagName !== "svg"))
      continue;
    if (clips(el, "x") === "scrolls" && el.scrollWidth > el.clientWidth + 1 && !isAllowed(el, "sideways"))
      problems.push(
        `${say(el)} scrolls sideways (${el.scrollWidth}px in ${el.clientWidth}px): ${widest(el)}`,
      );
    // Off the screen whole (a closed menu, the next picture) is not past its edge.
    const across = (r.left < -1 && r.right > 1) || (r.left < W - 1 && r.right > W + 1);
    if (across && !isAllowed(el, "sideways"))
      problems.push(`${say(el)} goes past the screen's edge (${Math.round(r.left)}..${Math.round(r.right)})`);
  }

  // The parts of boxes that the boxes around them let show (scrolled away or clipped is not shown).
  const visibleParts = (el: Element, rects: DOMRect[]) =>
    rects
      .map((r) => {
        let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
        for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
          if (clips(up, "x") === "no" && clips(up, "y") === "no") continue;
          const box = up.getBoundingClientRect();
          [l, t, rt, b] = [
            Math.max(l, box.left),
            Math.max(t, box.top),
            Math.min(rt, box.right),
            Math.min(b, box.bottom),
          ];
        }
        return new DOMRect(l, t, rt - l, b - t);
      })
      .filter((r) => r.width > 1 && r.height > 1);

  // Each drawn text with its boxes, cut to what its scrolling or clipping boxes let show.
  type Text = { el: Element; layer: Element | null; sticky: boolean; rects: DOMRect[] };
  const texts: Text[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim() || !shown(el) || el.closest("svg, script, style")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length === 0) continue;
    for (const axis of ["x", "y"] as const) {
      // Cut by a box that cannot scroll to it: the text is lost.
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        const how = clips(up, axis);
        if (how === "scrolls") break;
        if (how !== "clips") continue;
        const box = up.getBoundingClientRect();
        const out = rects.some((r) =>
          axis === "x"
            ? r.left < box.left - 1 || r.right > box.right + 1
            : r.top < box.top - 1 || r.bottom > box.bottom + 1,
        );
        if (out && !isAllowed(el, "clipped") && !isAllowed(up, "clipped"))
          problems.push(`${say(el)} is cut ${axis === "x" ? "sideways" : "at the foot"} by ${name(up)}`);
        break;
      }
    }
    const visible = visibleParts(el, rects);
    let sticky = false;
    for (let up: Element | null = el; up && up !== document.body; up = up.parentElement)
      if (/sticky|fixed/.test(getComputedStyle(up).position) && !up.matches(".backdrop, .toasts"))
        sticky = true;
    const layer = el.closest(".backdrop, .date-sheet-backdrop, .toasts, .side-menu, .screen-slot");
    if (visible.length) texts.push({ el, layer, sticky, rects: visible });
  }
  // A filled field's value is text too: its label above it must not lie over it.
  for (const field of document.querySelectorAll<HTMLInputElement>("input, select, textarea")) {
    const r = field.getBoundingClientRect();
    if (!field.value || r.width === 0 || field.type === "hidden" || !shown(field)) continue;
    const s = getComputedStyle(field);
    const px = (v: string) => Number.parseFloat(v) || 0;
    const top = r.top + px(s.borderTopWidth) + px(s.paddingTop);
    const bottom = r.bottom - px(s.borderBottomWidth) - px(s.paddingBottom);
    const left = r.left + px(s.borderLeftWidth) + px(s.paddingLeft);
    const right = r.right - px(s.borderRightWidth) - px(s.paddingRight);
    const rects =
      bottom > top && right > left
        ? visibleParts(field, [new DOMRect(left, top, right - left, bottom - top)])
        : [];
    if (rects.length)
      texts.push({
        el: field,
        layer: field.closest(".backdrop, .date-sheet-backdrop, .toasts, .side-menu, .screen-slot"),
        sticky: false,
        rects,
      });
  }
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      // Layers lie over each other on purpose, and a sticky bar over what scrolls under it.
      if (a.layer !== b.layer || a.sticky !== b.sticky || a.el === b.el) continue;
      const at = (r: DOMRect) =>
        `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      // Lines set close touch at their edges; a quarter of a line is lying over.
      const over = (p: DOMRect, q: DOMRect) =>
        Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
        Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > Math.min(p.height, q.height) / 4;
      const hit = a.rects.flatMap((p) => b.rects.filter((q) => over(p, q)).map((q) => [p, q]))[0];
      if (hit) problems.push(`${say(a.el)} (${at(hit[0])}) lies over ${say(b.el)} (${at(hit[1])})`);
    }

  // Controls: a finger's size, and where scrolling can bring them.
  const controls = "button, input:not([type=hidden]), select, textarea, a[href], [role=button]";
  for (const el of document.querySelectorAll(controls)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !shown(el) || el.closest(".visually-hidden")) continue;
    if ((r.width < 43.5 || r.height < 43.5) && !isAllowed(el, "small"))
      problems.push(`${say(el)} is ${Math.round(r.width)}x${Math.round(r.height)} px`);
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      if (clips(up, "x") === "scrolls" || clips(up, "y") === "scrolls") break;
      if (clips(up, "x") === "no" && clips(up, "y") === "no") continue;
      const box = up.getBoundingClientRect();
      if (
        r.left < box.left - 1 ||
        r.right > box.right + 1 ||
        r.top < box.top - 1 ||
        r.bottom > box.bottom + 1
      )
        problems.push(`${say(el)} is out of reach, cut by ${name(up)}`);
      break;
    }
  }
  return [...new Set(problems)];
}

/** Adds rules after the app's own (a constructed sheet: the strict CSP allows no style elements). */
async function addRules(page: Page, css: string) {
  await page.addInitScript((rules) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, css);
}

// What a phone's largest text setting does to the app: its base size doubled.
const DOUBLE_TEXT = "html { font-size: 200% !important; }";
// The spacing a reader may set for themselves (WCAG 1.4.12), on every element.
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
p { margin-bottom: 2em !important; }`;

test.use({ viewport: { width: 320, height: 640 }, timezoneId: "UTC" });

for (const [look, css] of [
  ["doubled text", DOUBLE_TEXT],
  ["the readers' text spacing", TEXT_SPACING],
] as const) {
  test.describe(`320 px wide with ${look}`, () => {
    for (const [name, open] of VIEWS) {
      test(`${name}: nothing scrolls sideways, is cut, lies over other text or is out of a finger's reach`, async ({
        page,
        server,
      }) => {
        await addRules(page, css);
        await open(page, server);
        // The whole screen, a view's height at a time: lists draw their rows as they come near.
        const problems = new Set<string>();
        for (let more = true; more; ) {
          await settled(page);
          for (const p of await page.evaluate(layoutProblems, ALLOWED)) problems.add(p);
          more = await page.evaluate(() => {
            const main = document.querySelector<HTMLElement>(".screen-slot:not([hidden]) main");
            if (!main || document.querySelector(".backdrop, .date-sheet-backdrop, .side-menu.open"))
              return false;
            const before = main.scrollTop;
            main.scrollTop += main.clientHeight * 0.8;
            return main.scrollTop > before;
          });
        }
        expect([...problems]).toEqual([]);
      });
    }
  });
}

test("the text follows the phone's own text size: no fixed pixel size on the page or anywhere in the stylesheets", async ({
  page,
  server,
}) => {
  server.on("api/api-get-profile", { status: 0, data: {} });
  const cdp = await page.context().newCDPSession(page);
  // The browser's own default size, as the phone's text setting sets it.
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await signedIn(page);
  const sizes = await page.evaluate(() => {
    const px = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].flatMap(function rules(rule: CSSRule): string[] {
        // Rules inside media queries (and nested rules) count as well.
        const inner = "cssRules" in rule ? [...(rule as CSSGroupingRule).cssRules].flatMap(rules) : [];
        if (!(rule instanceof CSSStyleRule)) return inner;
        // The type scale's tokens too: a size in px there reaches every text that uses it.
        const sizes = [...rule.style]
          .filter((p) => p === "font-size" || p.startsWith("--fs"))
          .map((p) => `${p}: ${rule.style.getPropertyValue(p).trim()}`);
        return [...sizes.filter((d) => /\dpx/.test(d)).map((d) => `${rule.selectorText} { ${d} }`), ...inner];
      }),
    );
    const size = (el: Element) => getComputedStyle(el).fontSize;
    const title = document.querySelector(".app-bar-title");
    return {
      px,
      html: size(document.documentElement),
      body: size(document.body),
      title: title && size(title),
    };
  });
  expect(sizes).toEqual({ px: [], html: "32px", body: "32px", title: "40px" });
});
