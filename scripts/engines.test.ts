/*
 * Checks that the Node versions this project promises are accepted by the packages in its lock
 * file. A small range reader does the work: a range is split into alternatives, each alternative
 * into comparators, and each comparator is judged against a version held as three numbers. A table
 * of known cases tests the reader itself, then the last test runs it over the lock file.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";

// npm warns (EBADENGINE) on every install when a locked package wants a newer Node than the one
// running; `engines` in package.json must not promise Node versions the packages refuse.

type Version = [number, number, number];

function parse(text: string): Version {
  // Missing or non-numeric parts count as 0, so "20.19" becomes [20, 19, 0].
  const [a = 0, b = 0, c = 0] = text.split(".").map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  return [a, b, c];
}

function compare(a: Version, b: Version): number {
  // The first part that differs decides; the sign tells the order and 0 means equal.
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** One comparator of a range, as npm reads the usual forms: ">=20.19", "^14.18.0", "20.x", "*". */
function allows(version: Version, comparator: string): boolean {
  const m = /^(>=|<=|>|<|=|\^|~)?\s*v?([\dxX*]+(?:\.[\dxX*]+)*)$/.exec(comparator);
  // A form the pattern does not cover, such as a prerelease suffix, stops the test instead of
  // being judged wrongly.
  if (!m) throw new Error(`range part not understood: ${comparator}`);
  const [, op = "", text] = m;
  const parts = text.split(".");
  const wild = parts.findIndex((p) => !/^\d+$/.test(p));
  // Counts the leading parts that are real numbers: 3 for "20.19.0", 1 for "20.x", 0 for "*".
  const given = wild === -1 ? parts.length : wild;
  const base = parse(parts.slice(0, given).join("."));
  const c = compare(version, base);
  if (op === ">=") return c >= 0;
  if (op === ">") return c > 0;
  if (op === "<=") return c <= 0;
  if (op === "<") return c < 0;
  // "^1.2.3", "~1.2.3", "1.2" and "1.x": the same leading numbers, at least the base.
  const fixed =
    op === "^"
      ? base[0] > 0 || given === 1
        ? 1
        : base[1] > 0 || given === 2
          ? 2
          : 3
      : op === "~"
        ? Math.min(given, 2)
        : given;
  // "^20.19.0" fixes one number, so 20.20.0 passes and 21.0.0 is refused here; "^0.2.3" fixes two;
  // "*" fixes none and accepts every version.
  for (let i = 0; i < fixed; i++) if (version[i] !== base[i]) return false;
  return c >= 0;
}

function satisfies(version: string, range: string): boolean {
  const v = parse(version);
  return range.split("||").some((alternative) => {
    // Spaces after an operator are closed up first, or ">= 18" would split into two parts.
    const parts = alternative
      .trim()
      .replace(/(>=|<=|>|<|=)\s+/g, "$1")
      .split(/\s+/)
      .filter(Boolean);
    // All parts of an alternative must hold, while one alternative is enough for the range.
    return parts.every((p) => allows(v, p));
  });
}

describe("Node versions", () => {
  test.each([
    ["20.19.0", ">=22", false],
    ["20.19.0", ">= 18", true],
    ["20.19.0", "^20.19.0 || >=22.12.0", true],
    ["20.18.0", "^20.19.0 || >=22.12.0", false],
    ["20.19.0", "18 || 20 || >=22", true],
    ["20.19.0", "20.x || 22.x", true],
    ["20.19.0", "10.* || >= 12.*", true],
    ["20.19.0", ">=16 || 14 >=14.17", true],
    ["20.19.0", "^10 || ^12 || >=14", true],
    ["20.19.0", "*", true],
    ["21.0.0", "20 || >=22", false],
  ])("%s in %j: %s", (version, range, ok) => {
    expect(satisfies(version, range)).toBe(ok);
  });

  test("every locked package supports the oldest Node that package.json names, and this one", () => {
    const own = JSON.parse(readFileSync("package.json", "utf8")) as { engines: { node: string } };
    const oldest = /^>=\s*([\d.]+)$/.exec(own.engines.node)?.[1];
    expect(oldest, "engines names its oldest Node as >=x.y").toBeDefined();
    const lock = JSON.parse(readFileSync("package-lock.json", "utf8")) as {
      packages: Record<string, { engines?: { node?: string } | string[] }>;
    };
    const refusing: string[] = [];
    for (const [name, pkg] of Object.entries(lock.packages)) {
      // Some packages give engines as a list, which names no Node range to read.
      const range = !Array.isArray(pkg.engines) ? pkg.engines?.node : undefined;
      // The entry with the empty name is the project itself, not a package.
      if (!name || !range) continue;
      for (const version of [String(oldest), process.versions.node])
        if (!satisfies(version, range)) refusing.push(`${name} wants Node ${range}, not ${version}`);
    }
    expect(refusing).toEqual([]);
  });
});
