// The layer check: every import in src/ points down the layers, and no files import each other in a
// circle. `node lint/layers.mjs [dir]` prints each offending import or circle and exits 1 on any.
// Type-only imports count too: a circle of types is still two files that cannot be read apart.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Top to bottom. A file may import its own layer or any layer below it. The first matching
 * pattern decides a file's layer; paths are relative to src/ with "/" separators.
 */
export const LAYERS = [
  { name: "testing", match: (p) => p.startsWith("testing/") },
  { name: "app", match: (p) => p.startsWith("app/") || p === "main.tsx" || p === "config.ts" },
  { name: "pages", match: (p) => p.startsWith("pages/") },
  { name: "core", match: (p) => p.startsWith("core/") },
  {
    name: "shared parts",
    match: (p) => /^(ui|forms|media|providers|content)\//.test(p),
  },
  // The browser's implementations and the test fakes implement the interfaces below them.
  { name: "platform implementations", match: (p) => /^platform\/(web|testing)\//.test(p) },
  { name: "platform", match: (p) => p.startsWith("platform/") },
];

const SOURCE = /\.(ts|tsx|mts|js|mjs|jsx)$/;
const TEST = /\.test\.(ts|tsx)$/;

export const layerOf = (path) => LAYERS.findIndex((l) => l.match(path));

/**
 * Blanks out comments, template texts and regular expressions, keeping offsets. Plain strings stay as
 * they are: an import's source is one.
 */
export function codeOnly(text) {
  let out = "";
  let i = 0;
  const n = text.length;
  const blank = (s) => s.replace(/[^\n]/g, " ");
  // What may come before a regular expression literal rather than a division (not "<": a closing tag).
  const regexBefore = /(^|[=(,:[!&|?{};+\-*%>~^]|\breturn|\btypeof|\bcase|\bdo|\belse|\bin|\bof)\s*$/;
  while (i < n) {
    const c = text[i];
    const d = text[i + 1];
    if (c === "/" && d === "/") {
      const end = text.indexOf("\n", i);
      const stop = end < 0 ? n : end;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (c === "/" && d === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? n : end + 2;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      while (j < n && text[j] !== c) {
        if (text[j] === "\\") j++;
        else if (c === "`" && text[j] === "$" && text[j + 1] === "{") {
          // An expression inside a template: skip to its closing brace.
          let depth = 1;
          j += 2;
          while (j < n && depth > 0) {
            if (text[j] === "{") depth++;
            else if (text[j] === "}") depth--;
            if (depth > 0) j++;
          }
        }
        j++;
      }
      // Keep the quotes and the text of plain strings: an import's source is one.
      out += c === "`" ? `\`${blank(text.slice(i + 1, j))}\`` : text.slice(i, j + 1);
      i = j + 1;
    } else if (c === "/" && regexBefore.test(out.slice(-40))) {
      let j = i + 1;
      let inClass = false;
      while (j < n && text[j] !== "\n" && (inClass || text[j] !== "/")) {
        if (text[j] === "\\") j++;
        else if (text[j] === "[") inClass = true;
        else if (text[j] === "]") inClass = false;
        j++;
      }
      out += `/${blank(text.slice(i + 1, j))}/`;
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The relative sources a file imports: static, side-effect, re-export and dynamic imports. */
export function importsOf(text) {
  const code = codeOnly(text);
  const found = [];
  const patterns = [
    /(?:^|[;}\s])(?:import|export)\s+(?:type\s+)?[^;'"`]*?\bfrom\s*(["'])([^"']+)\1/g,
    /(?:^|[;}\s])import\s*(["'])([^"']+)\1/g,
    /\bimport\s*\(\s*(["'])([^"']+)\1\s*\)/g,
  ];
  for (const re of patterns) for (const m of code.matchAll(re)) found.push(m[2]);
  return [...new Set(found)].filter((s) => s.startsWith("."));
}

function walk(dir, root, files) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, root, files);
    else if (SOURCE.test(name)) files.push(relative(root, full).split(sep).join("/"));
  }
  return files;
}

function resolveImport(from, source, known) {
  const base = join(dirname(from), source).split(sep).join("/");
  const tries = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  // Server-style ".js" imports name the ".ts" file beside them.
  if (base.endsWith(".js")) tries.push(base.replace(/\.js$/, ".ts"), base.replace(/\.js$/, ".tsx"));
  return tries.find((t) => known.has(t)) ?? null;
}

/** Reads every source file under root and the imports between them. */
export function scan(root) {
  const files = walk(root, root, []).sort();
  const known = new Set(files);
  const edges = [];
  for (const from of files) {
    for (const source of importsOf(readFileSync(join(root, from), "utf8"))) {
      const to = resolveImport(from, source, known);
      // Styles, pictures and data files import nothing back, so they can neither climb nor circle.
      if (to) edges.push({ from, to });
    }
  }
  return { files, edges };
}

/**
 * Known imports that climb while their code is being moved; each names why. The check says so when
 * one is no longer there, so the list only shrinks.
 */
export const ALLOWED = [];

const allowed = (from, to, list) => list.some((a) => a.from === from && a.to === to);

/** The part a file belongs to: a screen's folder, a provider, a platform side, or its top folder. */
export function partOf(path) {
  const [top, second] = path.split("/");
  if (second === undefined) return top;
  if (top === "pages" || top === "providers") return `${top}/${second}`;
  if (top === "platform" && (second === "web" || second === "testing")) return `${top}/${second}`;
  return top;
}

/**
 * Imports that break the layers: from a lower layer to a higher one, from one screen's folder into
 * another's, or of a test fake from code that is no test. Tests sit above everything.
 */
export function upwardImports({ files, edges }, allowedEdges = ALLOWED) {
  const problems = [];
  for (const f of files)
    if (!TEST.test(f) && layerOf(f) < 0) problems.push({ from: f, to: null, why: "is in no layer" });
  for (const { from, to } of edges) {
    if (TEST.test(from) || allowed(from, to, allowedEdges)) continue;
    const a = layerOf(from);
    const b = layerOf(to);
    const [pa, pb] = [partOf(from), partOf(to)];
    if (a >= 0 && b >= 0 && b < a)
      problems.push({ from, to, why: `${LAYERS[a].name} imports ${LAYERS[b].name}` });
    else if (pa !== pb && pa.startsWith("pages/") && pb.startsWith("pages/"))
      problems.push({ from, to, why: "a screen imports another screen" });
    else if (pb === "platform/testing" && pa !== pb && !from.startsWith("testing/"))
      problems.push({ from, to, why: "only tests use the test fakes" });
  }
  return problems;
}

/** Allowed climbing imports that are gone: their entry can be removed. */
export function staleAllowances({ edges }, allowedEdges = ALLOWED) {
  return allowedEdges.filter((a) => !edges.some((e) => e.from === a.from && e.to === a.to));
}

/** Groups of nodes that reach each other along `pairs` (Tarjan's strongly connected parts). */
function rings(nodes, pairs) {
  const next = new Map(nodes.map((f) => [f, []]));
  for (const [from, to] of pairs) if (!next.get(from)?.includes(to)) next.get(from)?.push(to);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let counter = 0;
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || next.get(v).includes(v)) found.push(group.sort());
    }
  };
  for (const f of nodes) if (!index.has(f)) visit(f);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/** Files that import each other, directly or round a longer loop. */
export function circles({ files, edges }) {
  return rings(
    files,
    edges.map((e) => [e.from, e.to]),
  );
}

/**
 * Parts (a screen's folder, a provider, ui, forms, media …) that import each other, though no two
 * files do: the drafts taking the media pipeline while the pipeline takes the drafts. Tests left out.
 */
export function partCircles({ files, edges }) {
  const live = edges.filter((e) => !TEST.test(e.from) && partOf(e.from) !== partOf(e.to));
  return rings(
    [...new Set(files.map(partOf))],
    live.map((e) => [partOf(e.from), partOf(e.to)]),
  );
}

export function check(root, allowedEdges = ALLOWED) {
  const graph = scan(root);
  return {
    graph,
    upward: upwardImports(graph, allowedEdges),
    circles: circles(graph),
    partCircles: partCircles(graph),
    stale: staleAllowances(graph, allowedEdges),
  };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(process.argv[2] ?? "src");
  const { graph, upward, circles: files, partCircles: parts, stale } = check(root);
  for (const p of upward)
    console.log(p.to ? `upward: ${p.from} -> ${p.to} (${p.why})` : `${p.from} ${p.why}`);
  for (const ring of files) console.log(`circle: ${ring.join(" <-> ")}`);
  for (const ring of parts) console.log(`circle of parts: ${ring.join(" <-> ")}`);
  for (const a of stale)
    console.log(`note: ${a.from} -> ${a.to} is allowed in lint/layers.mjs but no longer imported`);
  const bad = upward.length + files.length + parts.length;
  console.log(
    `layers: ${graph.files.length} files, ${graph.edges.length} imports: ${upward.length} breaking the layers, ` +
      `${files.length} circles of files, ${parts.length} circles of parts`,
  );
  if (bad) process.exit(1);
}
