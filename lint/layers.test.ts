/*
 * Runs check and importsOf from layers.mjs against small made-up sources. The layer tests write a
 * throwaway tree to disk, pass its root and a list of allowed imports to check, and compare the
 * lists it returns. The cases that expect a report start from CLEAN and add or replace a few
 * files, so whatever is reported comes from that change. The import-reading tests hand text
 * straight to importsOf and touch no disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { check, importsOf } from "./layers.mjs";

/**
 * Filled by tree() and read once after the last test, so each root stays on disk for the whole
 * run.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** Writes a small src/ tree; each file's text is given by its path under src/. */
function tree(files: Record<string, string>): string {
  // mkdtempSync adds a random ending to the prefix, so no case sees files left by another.
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  // Recorded before the first write, so the root is still removed when a later write throws.
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync creates no parent folders. With recursive set, a folder that already exists is
    // no error, which matters as pages/login holds four files in CLEAN.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

// A tree that keeps every rule: each layer imports only the ones below it, tests import anything.
const CLEAN = {
  "main.tsx": 'import { MyApp } from "./app/my-app";\n',
  "app/my-app.ts":
    'import type { AppServices } from "../core/services";\nconst places = () => import("./places");\n',
  "app/places.ts": 'import { placeOf } from "../core/addresses";\n',
  "app/registry.ts": 'export const screens = { Login: () => import("../pages/login") };\n',
  "pages/login/index.ts":
    'import { LoginPage } from "./login";\nimport type { ScreenModule } from "../../core/services";\n',
  "pages/login/login.ts": 'import { Control } from "../../forms/forms";\nimport "./login.css";\n',
  "pages/login/login.css": ".login {}\n",
  "pages/login/login.test.ts": 'import { createTestApp } from "../../testing/create-test-app";\n',
  "core/services.ts":
    'import type { Screens } from "./screens";\nimport type { Overlays } from "../platform/overlays";\n',
  "core/screens.ts": "export type Screens = {};\n",
  "core/addresses.ts": 'import type { Screens } from "./screens";\n',
  "forms/forms.ts": 'import { asText } from "../providers/auth-service/envelope";\n',
  "ui/field.tsx": 'import { Control } from "../forms/forms";\nexport const F = () => <p>It\'s </p>;\n',
  "providers/auth-service/envelope.ts": "export const asText = String;\n",
  "platform/overlays.ts": "export interface Overlays {}\n",
  "platform/web/overlays.ts": 'import type { Overlays } from "../overlays";\n',
  "platform/testing/fakes.ts": 'import type { Overlays } from "../overlays";\n',
  "testing/create-test-app.ts":
    'import { MyApp } from "../app/my-app";\nimport { Fake } from "../platform/testing/fakes";\n',
};

describe("the layer check", () => {
  test("a tree whose arrows all point down passes, tests and styles included", () => {
    const got = check(tree(CLEAN), []);
    expect(got.upward).toEqual([]);
    expect(got.circles).toEqual([]);
    expect(got.partCircles).toEqual([]);
    // Three empty lists would also come from a check that read nothing, so this asks for one known
    // edge. It stems from import("./places") inside a function, which shows that on-demand imports
    // count and that the specifier is resolved to a path with its extension, relative to the root.
    expect(got.graph.edges).toContainEqual({ from: "app/my-app.ts", to: "app/places.ts" });
  });

  test.each([
    {
      case: "a shared part taking the service bag from the root",
      add: {
        "ui/dialog-host.tsx": 'import type { AppServices } from "../app/services";\n',
        "app/services.ts": "",
      },
      from: "ui/dialog-host.tsx",
      to: "app/services.ts",
      why: "shared parts imports app",
    },
    {
      case: "the test wiring below the app",
      add: { "platform/testing/create-test-app.ts": 'import { MyApp } from "../../app/my-app";\n' },
      from: "platform/testing/create-test-app.ts",
      to: "app/my-app.ts",
      why: "platform implementations imports app",
    },
    {
      case: "a screen loading the root on demand",
      add: { "pages/login/login.ts": 'const app = () => import("../../app/my-app");\n' },
      from: "pages/login/login.ts",
      to: "app/my-app.ts",
      why: "pages imports app",
    },
    {
      case: "a screen importing another screen",
      add: { "pages/home/home.ts": 'export { LoginPage } from "../login/login";\n' },
      from: "pages/home/home.ts",
      to: "pages/login/login.ts",
      why: "a screen imports another screen",
    },
    {
      case: "a screen taking a test fake",
      add: { "pages/login/login.ts": 'import { Fake } from "../../platform/testing/fakes";\n' },
      from: "pages/login/login.ts",
      to: "platform/testing/fakes.ts",
      why: "only tests use the test fakes",
    },
  ])("names $case", ({ add, from, to, why }) => {
    // The case's files are spread last, so a path already in CLEAN is replaced: the cases that add
    // pages/login/login.ts swap out its usual text, while pages/home/home.ts is simply a new file.
    const got = check(tree({ ...CLEAN, ...add }), []);
    // Compares the whole list, so the one forbidden import must give exactly one entry with one
    // reason. A screen taking a fake, for example, is named only for the fake.
    expect(got.upward).toEqual([{ from, to, why }]);
  });

  test("a file outside every layer is named", () => {
    const got = check(tree({ ...CLEAN, "stray/thing.ts": "export {};\n" }), []);
    // The stray file imports nothing, so it is reported for where it lies and there is no target
    // to put in "to".
    expect(got.upward).toEqual([{ from: "stray/thing.ts", to: null, why: "is in no layer" }]);
  });

  // Between them the rings use a type-only import, a plain import, a re-export and an on-demand
  // import. Each kind has to count as an edge, or its ring would stay open and go unreported.
  test.each([
    {
      case: "two files of types",
      add: {
        "app/screens.ts": 'import type { AppServices } from "./services";\n',
        "app/services.ts": 'import type { Screens } from "./screens";\n',
      },
      ring: ["app/screens.ts", "app/services.ts"],
    },
    {
      case: "three files round a loop, one of them loaded on demand",
      add: {
        "providers/kept/a.ts": 'import { b } from "./b";\n',
        "providers/kept/b.ts": 'export * from "./c";\n',
        "providers/kept/c.ts": 'const a = () => import("./a");\n',
      },
      ring: ["providers/kept/a.ts", "providers/kept/b.ts", "providers/kept/c.ts"],
    },
  ])("finds a circle of $case", ({ add, ring }) => {
    const got = check(tree({ ...CLEAN, ...add }), []);
    // A ring is listed once, not once for each file it could be entered from.
    expect(got.circles).toEqual([ring]);
  });

  test("finds parts that import each other although no two files do", () => {
    const got = check(
      tree({
        ...CLEAN,
        "providers/drafts/form-draft.ts": 'import type { MediaPipeline } from "../../media/pipeline";\n',
        "providers/drafts/drafts.ts": "export interface HeldFile {}\n",
        "media/pipeline.ts": 'import type { HeldFile } from "../providers/drafts/drafts";\n',
      }),
      [],
    );
    // Between files this is a chain with an end: form-draft.ts leads to pipeline.ts, which leads
    // to drafts.ts, which imports nothing.
    expect(got.circles).toEqual([]);
    // Folded into parts, the same two imports run from providers/drafts to media and back. A part
    // under providers is named by two path segments, media by one.
    expect(got.partCircles).toEqual([["media", "providers/drafts"]]);
  });

  test("an allowed climbing import passes, and one no longer there is reported as stale", () => {
    const root = tree({
      ...CLEAN,
      "media/pipeline.ts": 'import type { AppServices } from "../core/services";\n',
    });
    const allowed = { from: "media/pipeline.ts", to: "core/services.ts", why: "being moved" };
    // ui/field.tsx is in the tree but imports only ../forms/forms, so this entry matches no
    // import.
    const gone = { from: "ui/field.tsx", to: "core/services.ts", why: "being moved" };
    const got = check(root, [allowed, gone]);
    // The media import does climb; it is missing here only because the allowed entry has the same
    // from and to.
    expect(got.upward).toEqual([]);
    // The unused entry comes back whole, its reason included, and the one still in use is not
    // listed.
    expect(got.stale).toEqual([gone]);
  });
});

describe("reading a file's imports", () => {
  // Each row holds a name, the source text and the specifiers expected from it. The last two guard
  // against misreading: a quote inside a regular expression must not open a string, nor // inside
  // a string a comment, since either could swallow the real import on the next line.
  test.each([
    ["a multi-line named import", 'import {\n  a,\n  type B,\n} from "./a";', ["./a"]],
    [
      "type-only, side-effect and re-exports",
      'import type { A } from "./a";\nimport "./b.css";\nexport * from "./c";',
      ["./a", "./c", "./b.css"],
    ],
    ["a dynamic import", 'const m = await import( "./lazy" );', ["./lazy"]],
    ["packages are not ours", 'import { signal } from "@preact/signals-core";', []],
    ["an import in a comment", '// import { a } from "./gone";\n/* import("./old") */\nexport {};', []],
    ["an import inside a template text", 'const t = `import { a } from "./no"`;', []],
    [
      "a regular expression with a quote before a real import",
      'const q = /"/g;\nimport { a } from "./yes";',
      ["./yes"],
    ],
    ["a URL in a string is no comment", 'const u = "http://x";\nimport { a } from "./yes";', ["./yes"]],
  ])("%s", (_, text, found) => {
    // Order counts here, and it is not always the order of the text: in the second row "./b.css"
    // stands before "./c" in the source but comes last in the result.
    expect(importsOf(text)).toEqual(found);
  });
});
