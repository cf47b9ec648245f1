// The clocks of a test run that goes on at another date than today's: what the browsers and the
// demo server read as "now".

// The runner fixes the moment the run started and hands it on to its workers and servers in the
// environment, so every clock moved to another date (each browser's, each demo server's) reads the
// same time: that date at the start of the run, running on from there.
process.env.E2E_RUN_START ||= String(Date.now());
const RUN_START = Number(process.env.E2E_RUN_START);

/**
 * `E2E_NOW`: the instant the run starts at, for the browsers and the demo server; undefined runs
 * on the real clock. An offset is required: without one the same text is another instant in each zone.
 */
export const E2E_NOW = instant(process.env.E2E_NOW, "E2E_NOW");
/** `E2E_TZ`: the browsers' time zone (IANA name); undefined leaves the machine's. */
export const E2E_TZ = zone(process.env.E2E_TZ, "E2E_TZ");

/** How far a clock that starts the run at `start` runs ahead of the real one, in ms. */
export function clockShift(start: string | undefined): number {
  return start ? Date.parse(start) - RUN_START : 0;
}

function instant(raw: string | undefined, name: string): string | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  if (
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(text) ||
    Number.isNaN(Date.parse(text))
  )
    throw new Error(
      `${name} must be an ISO 8601 date-time with its offset (2028-02-29T23:30:00+09:00), not "${raw}"`,
    );
  return text;
}

function zone(raw: string | undefined, name: string): string | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: text });
  } catch {
    throw new Error(`${name} must be an IANA time zone such as Pacific/Auckland, not "${raw}"`);
  }
  return text;
}
