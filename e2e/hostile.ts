import { expect, type Page } from "./fixtures";

// The usual bad answers a screen's requests must survive, and what "survived" means: shared by the
// screens' hostile tests.

export const LONG = `${"Loremipsum".repeat(1000)}`;
export const MARKUP = '<img src="x" onerror="document.title=\'owned\'"><b>bold</b>';

export interface Bad {
  readonly name: string;
  readonly status?: number;
  /** What the server sends; null: no answer at all. */
  readonly body: string | null;
}

/** The records of one kind of list answer, as the bad answers fill them. */
export interface Records {
  /** A sound record with this id; `extra` overrides its fields. */
  one(id: number, extra?: Record<string, unknown>): Record<string, unknown>;
  /** A record whose every field has a type the server never sends. */
  readonly wrongTypes: Record<string, unknown>;
  /** The answer's text cut off in the middle of its first record. */
  readonly truncated: string;
  /** The fields that carry markup, in the markup answer. */
  markup(text: string): Record<string, unknown>;
  /** The fields that carry a 10,000-character text, in that answer. */
  long(text: string): Record<string, unknown>;
}

const json = (v: unknown) => JSON.stringify(v);
const SERVER_PAGE = "<html><body><h1>Internal error</h1></body></html>";

/** The bad answers to an upload: what comes back is a text, not an envelope. */
export function badUploadAnswers(): Bad[] {
  return [
    { name: "no answer", body: null },
    { name: "HTTP 500 with a page", status: 500, body: SERVER_PAGE },
    { name: "markup", body: MARKUP },
    { name: "a 10,000-character text", body: LONG },
  ];
}

/**
 * The bad answers to one request: a list's ("list") or a message's, whose status itself may come
 * of a wrong type ("message").
 */
export function badAnswers(kind: "list" | "message", records: Records): Bad[] {
  const many = {
    status: 0,
    message: "ok",
    data: Array.from({ length: 10_000 }, (_, i) => records.one(i + 1)),
  };
  return [
    { name: "no answer", body: null },
    { name: "HTTP 500 with a page", status: 500, body: SERVER_PAGE },
    { name: "truncated JSON", body: records.truncated },
    {
      name: "wrong types",
      body: json({
        status: kind === "list" ? 0 : [1],
        message: { text: "x" },
        data: [records.wrongTypes, "x", null, 4],
      }),
    },
    { name: "10,000 records", body: json(many) },
    {
      name: "markup",
      body: json({ status: 0, message: MARKUP, data: [records.one(1, records.markup(MARKUP))] }),
    },
    {
      name: "10,000-character texts",
      body: json({ status: 0, message: LONG, data: [records.one(1, records.long(LONG))] }),
    },
  ];
}

/** The requests to "api/<path>", with or without a "/" at the end as the app writes it. */
const requestsTo = (path: string) => {
  const end = `/index.php/api/${path.replace(/\/+$/, "")}`;
  return (url: URL) => url.pathname.replace(/\/+$/, "").endsWith(end);
};

/** Answers `path` with `bad` from its `from`-th request on (earlier ones fall through to the scripted server). */
export async function answerBadly(page: Page, path: string, bad: Bad, from = 1): Promise<void> {
  let n = 0;
  await page.route(requestsTo(path), async (route) => {
    if (++n < from) return route.fallback();
    if (bad.body === null) return route.abort("connectionreset");
    return route.fulfill({
      status: bad.status ?? 200,
      contentType: bad.status ? "text/html" : "application/json",
      body: bad.body,
    });
  });
}

/**
 * Holds back the answers to `path` (the scripted server's, or `body`) until `release` is called:
 * an answer that comes late, after the member has moved on.
 */
export async function answerLate(page: Page, path: string, body?: unknown): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route(requestsTo(path), async (route) => {
    await released;
    if (body === undefined) return route.fallback();
    return route.fulfill({ contentType: "application/json", body: json(body) });
  });
  return release;
}

/** The loading indicators the screens put up while a request is out. */
const LOADING = /^(Loading.*|Searching\.\.\.|Sending your post\.\.|Uploading\.\.\.)$/;

/**
 * No indicator left open, no markup run, every button of an alert or dialog within the screen,
 * nothing wider than the phone: the screen still answers. An alert left is closed with its OK.
 */
export async function stillUsable(page: Page): Promise<void> {
  await expect(page.getByRole("alertdialog", { name: LOADING })).toHaveCount(0);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // An alert's buttons stand still under its text; a dialog's may lie below, where it scrolls to.
  const outside = await page.evaluate(
    ({ width, height }) =>
      [...document.querySelectorAll('[role="alertdialog"] button, [role="dialog"] button')]
        .filter((b) => (b as HTMLElement).offsetParent !== null)
        .map((b) => ({ b, r: b.getBoundingClientRect(), alert: !!b.closest('[role="alertdialog"]') }))
        .filter(
          ({ r, alert }) => r.left < 0 || r.right > width || (alert && (r.top < 0 || r.bottom > height)),
        )
        .map(({ b }) => b.getAttribute("aria-label") || b.textContent?.trim() || "?"),
    viewport,
  );
  expect(outside, "every button of an alert or dialog within the screen").toEqual([]);
  const ok = page.getByRole("alertdialog").getByRole("button", { name: "OK" });
  if (await ok.count()) await ok.click();
  expect(await page.title()).not.toBe("owned");
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  const overflow = await page
    .getByRole("main")
    .filter({ visible: true })
    .evaluate((main) => main.scrollWidth - main.clientWidth);
  expect(overflow, "nothing sticks out sideways").toBe(0);
}
