// `npm start`: installs what is missing, builds the app and runs the demo server in one process
// tree that a stop reaches whole. npm passes Ctrl+C or a `kill` of its pid on to this script; the
// script passes it on to the step that runs, so the server stops and its port is free again.
// Uses only Node's own modules: it runs before any package is installed.
import { spawn } from "node:child_process";
import { constants } from "node:os";

const SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"];
let current = null;
let stopping = null;

function stop(signal) {
  stopping = signal;
  if (current) current.kill(signal);
  else process.exit(128 + constants.signals[signal]);
}
for (const signal of SIGNALS) process.on(signal, () => stop(signal));

// npm runs this under a shell: a SIGTERM to npm's pid reaches the shell, which ends without
// passing it on. Its end shows here as a new parent, and stops the server all the same.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop("SIGTERM");
}, 250).unref();

function run(args) {
  return new Promise((resolve) => {
    current = spawn(process.execPath, args, { stdio: "inherit" });
    current.on("exit", (code, signal) => {
      current = null;
      resolve(signal ? 128 + (constants.signals[signal] ?? 1) : (code ?? 1));
    });
  });
}

const appDir = process.env.APP_DIR || "dist";
const steps = [
  ["scripts/ensure.mjs"],
  ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn", "--outDir", appDir, "--emptyOutDir"],
  // The server runs in this one child (tsx as a loader, not as a second process between).
  ["--import", "tsx", "server/main.ts"],
];
for (const step of steps) {
  const code = await run(step);
  if (stopping) process.exit(code === 0 ? 128 + constants.signals[stopping] : code);
  if (code !== 0) process.exit(code);
}
