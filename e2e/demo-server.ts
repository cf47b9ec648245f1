// Starts the demo server for the browser tests. With E2E_DEMO_NOW its clock reads that instant at
// the start of the run (not at this later start, after the build), the moment the browsers' clocks
// start from too, so both sides agree on the date and the time to the second.
import { clockShift } from "./clock";

const start = process.env.E2E_DEMO_NOW;
if (start) process.env.DEMO_NOW = new Date(Date.now() + clockShift(start)).toISOString();
await import("../server/main.js");
