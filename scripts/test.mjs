// The whole test run: typecheck, lint, unit tests, browser tests. Stops at the first failure.
import { spawnSync } from "node:child_process";

const steps = [
  ["typecheck (app)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["typecheck (server)", "npx", ["tsc", "--noEmit", "-p", "server/tsconfig.json"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["layers", "node", ["lint/layers.mjs"]],
  ["unit tests", "npx", ["vitest", "run"]],
  ["browser tests", "npx", ["playwright", "test"]],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log("\nAll checks passed.");
