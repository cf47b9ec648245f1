/*
 * Exercises `loadAgain`, which wraps an import so that the files a table lists for a part are
 * loaded before the import runs. Each test takes its own copy of the module, scripts the network
 * (and, for styles, a small fake document), then calls the wrapped loader and checks what was
 * asked for and whether the import ran. The stubbed globals are undone after each test, so a fake
 * network or page does not leak into the next.
 */
import { afterEach, describe, expect, test, vi } from "vitest";

// Each test takes a fresh copy: the module keeps what has arrived for the page's life.
async function fresh() {
  // Must come before the import, which would otherwise hand back the copy an earlier test has
  // already used.
  vi.resetModules();
  return (await import("./load-again")).loadAgain;
}

type Answer = { ok: boolean; status: number; body: string } | "fail";
/** A network that answers by the file's name; what was asked is recorded. */
function network(answers: Record<string, Answer | Answer[]>) {
  const asked: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      // Only the last part of the address counts, so "/assets/pipeline-2.js" is answered as
      // "pipeline-2.js" and the tests need not know the base path.
      const name = url.slice(url.lastIndexOf("/") + 1);
      asked.push(name);
      const list = answers[name];
      // A list is used from the front and its last answer repeats: "fail" then ok fails once and
      // succeeds from then on.
      const answer = Array.isArray(list) ? (list.length > 1 ? list.shift() : list[0]) : list;
      // Throws as a real fetch does when no answer comes, also for a name nobody scripted. A 404
      // is different: it resolves, with `ok` false.
      if (!answer || answer === "fail") throw new TypeError("Failed to fetch");
      return {
        ok: answer.ok,
        status: answer.status,
        json: async () => JSON.parse(answer.body),
        arrayBuffer: async () => new ArrayBuffer(answer.body.length),
      };
    }),
  );
  return asked;
}

const ok = (body = "") => ({ ok: true, status: 200, body });
const TABLE = "load-again.parts.json";
const parts = ok(JSON.stringify({ "pages/blog-view": ["blog-view-1.js", "pipeline-2.js"] }));

afterEach(() => vi.unstubAllGlobals());

describe("code loaded on demand", () => {
  test("its files arrive before it is imported, once each", async () => {
    const loadAgain = await fresh();
    const asked = network({ [TABLE]: parts, "blog-view-1.js": ok(), "pipeline-2.js": ok() });
    const load = vi.fn(async () => ({ default: "BlogView" }));
    const blogs = loadAgain(load, "pages/blog-view");
    expect(await blogs()).toEqual({ default: "BlogView" });
    expect(await blogs()).toEqual({ default: "BlogView" });
    // Sorted on both sides because the order of the requests does not matter. The exact list also
    // shows that the second call fetched nothing.
    expect(asked.sort()).toEqual(["blog-view-1.js", TABLE, "pipeline-2.js"].sort());
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a shared chunk does not arrive", { [TABLE]: parts, "blog-view-1.js": ok(), "pipeline-2.js": "fail" }],
    [
      "a chunk answers 404",
      { [TABLE]: parts, "blog-view-1.js": ok(), "pipeline-2.js": { ...ok(), ok: false, status: 404 } },
    ],
    ["the list of files does not arrive", { [TABLE]: "fail" }],
  ] as const)("when %s, nothing is imported and the next try asks again", async (_, answers) => {
    const loadAgain = await fresh();
    const asked = network(answers as Record<string, Answer>);
    const load = vi.fn(async () => ({ default: "BlogView" }));
    const blogs = loadAgain(load, "pages/blog-view");
    await expect(blogs()).rejects.toThrow();
    expect(load).not.toHaveBeenCalled();

    const before = asked.length;
    // Replaces the stubbed fetch with one that answers everything and keeps its own record, so
    // `asked` still holds only the first try.
    network({ [TABLE]: parts, "blog-view-1.js": ok(), "pipeline-2.js": ok() });
    expect(await blogs()).toEqual({ default: "BlogView" });
    expect(load).toHaveBeenCalledTimes(1);
    expect(before).toBeGreaterThan(0);
  });

  test("taps while it loads share one load; a failed import is reported and tried again", async () => {
    const loadAgain = await fresh();
    network({ [TABLE]: parts, "blog-view-1.js": ok(), "pipeline-2.js": ok() });
    const load = vi.fn().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"));
    load.mockResolvedValue({ default: "BlogView" });
    const blogs = loadAgain(load, "pages/blog-view");
    // Both calls are made before either is awaited, so the second finds the first still under way
    // and gets the same rejection.
    const [a, b] = [blogs(), blogs()];
    await expect(a).rejects.toThrow(TypeError);
    await expect(b).rejects.toThrow(TypeError);
    expect(load).toHaveBeenCalledTimes(1);
    // This browser forgets the failure: the import as it is succeeds.
    expect(await blogs()).toEqual({ default: "BlogView" });
  });

  test.each([
    ["a part the list does not name", "pages/other"],
    ["no name (the dev server)", undefined],
  ])("%s is imported as it is", async (_, key) => {
    const loadAgain = await fresh();
    network({ [TABLE]: parts });
    const load = vi.fn(async () => ({ default: "Other" }));
    expect(await loadAgain(load, key)()).toEqual({ default: "Other" });
  });
});

type Sheet = { rel: string; href: string; onload?: () => void; onerror?: () => void; remove(): void };

/** A page with a head of stylesheet links, and nothing else; each link waits to be told how it went. */
function page(present: string[]) {
  const head: Sheet[] = [];
  const add = (sheet: Sheet) => head.push(sheet);
  const sheet = (href = ""): Sheet => ({
    rel: "stylesheet",
    href,
    remove() {
      head.splice(head.indexOf(this), 1);
    },
  });
  // Made absolute, as a real link's `href` reads, so that addresses can be compared whole.
  for (const href of present) add(sheet(new URL(href, new URL(TABLE, import.meta.url)).href));
  vi.stubGlobal("document", {
    // Ignores the selector, since the head holds nothing but stylesheets, and returns a copy that
    // stays steady while links are added or removed.
    querySelectorAll: () => [...head],
    createElement: () => sheet(),
    head: { append: add },
  });
  return head;
}

describe("the styles of code loaded on demand", () => {
  // "index-0.css" is listed for the part but is already on the page, so it must not be added
  // twice. `network` has no answer for either stylesheet: they arrive through links.
  const styled = ok(
    JSON.stringify({ "pages/blog-view": ["blog-view-1.js", "blog-view-1.css", "index-0.css"] }),
  );
  const names = (head: Sheet[]) => head.map((l) => l.href.split("/").pop());
  const settle = async () => {
    // Lets the chained promises of the stubbed fetches run until the link is added. The load
    // itself can't be awaited here, as it stays pending until the test calls `onload` or
    // `onerror`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  test("go into the page before the code runs, once, beside those the page already has", async () => {
    const loadAgain = await fresh();
    network({ [TABLE]: styled, "blog-view-1.js": ok() });
    const head = page(["index-0.css"]);
    const load = vi.fn(async () => ({ default: "BlogView" }));
    const blogs = loadAgain(load, "pages/blog-view");
    const shown = blogs();
    await settle();
    expect(names(head)).toEqual(["index-0.css", "blog-view-1.css"]);
    expect(load).not.toHaveBeenCalled();
    head[1].onload?.();
    expect(await shown).toEqual({ default: "BlogView" });
    expect(await blogs()).toEqual({ default: "BlogView" });
    // Still two links after the second call: nothing was added again.
    expect(head).toHaveLength(2);
  });

  test("that fail to load keep the code from running, and are asked for again next time", async () => {
    const loadAgain = await fresh();
    network({ [TABLE]: styled, "blog-view-1.js": ok() });
    const head = page(["index-0.css"]);
    const load = vi.fn(async () => ({ default: "BlogView" }));
    const blogs = loadAgain(load, "pages/blog-view");
    const refused = blogs();
    await settle();
    head[1].onerror?.();
    await expect(refused).rejects.toThrow(/styles/);
    expect(load).not.toHaveBeenCalled();
    // The failed link is taken out again, so the next try's link lands at index 1 once more.
    expect(names(head)).toEqual(["index-0.css"]);

    const again = blogs();
    await settle();
    expect(names(head)).toEqual(["index-0.css", "blog-view-1.css"]);
    head[1].onload?.();
    expect(await again).toEqual({ default: "BlogView" });
  });
});
