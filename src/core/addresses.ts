import type { ScreenName } from "./screens";

/** A screen and what it is opened with: what an address names. */
export interface Place {
  readonly name: ScreenName;
  readonly params?: Record<string, unknown>;
}

// The screens without parameters, by address. The ad list, the ad and a post have theirs below.
const PLAIN = new Map<string, ScreenName>([
  ["/", "HomePage"],
  ["/login", "LoginPage"],
  ["/register", "RegisterPage"],
  ["/forgot-password", "ForgetPassword"],
  ["/profile", "ProfilePage"],
  ["/change-password", "ChangepasswordPage"],
  ["/events", "EventSchedulePage"],
  ["/directory", "DirectoryPage"],
  ["/contacts", "ContactusPage"],
  ["/information", "NotificationsPage"],
  ["/classifieds", "AdvtHomePage"],
  ["/classifieds/new", "AdvtCreatePage"],
  ["/blogs", "BlogViewPage"],
  ["/blogs/new", "BlogPostPage"],
  ["/about", "AboutUs"],
]);
const PATHS = new Map([...PLAIN].map(([address, name]) => [name as string, address]));

/** The screens a member sees before logging in; an address of one is never kept for after it. */
const LOGGED_OUT: ReadonlySet<string> = new Set(["LoginPage", "RegisterPage", "ForgetPassword"]);

const LIST = "/classifieds/list";
const LIST_KEYS = ["category_id", "subcategory_id", "location_id", "keyword"] as const;
/** The keyword field takes 100 characters; an id is a number. */
const MAX_TEXT = 100;
const ID = /^[1-9][0-9]{0,14}$/;
const MAX_ADDRESS = 2000;
/** A longer stack is none this app wrote. */
export const MAX_STACK = 50;
/** Written with every state; a state of another version is ignored. */
export const STATE_VERSION = 1;

function idText(value: unknown): string | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  return typeof value === "string" && ID.test(value) ? value : null;
}

/** The address of a screen with its parameters; null when they cannot be written as one. */
export function addressOf(name: string, params?: unknown): string | null {
  const p = (typeof params === "object" && params !== null ? params : {}) as Record<string, unknown>;
  if (name === "AdvtDetailsPage") {
    const id = idText(p.advt_id);
    return id && `/ads/${id}`;
  }
  if (name === "BlogViewPage" && p.post_id !== undefined) {
    const id = idText(p.post_id);
    return id && `/blogs/${id}`;
  }
  if (name === "AdvtListPage") {
    const query = new URLSearchParams();
    for (const key of LIST_KEYS) {
      const value = p[key];
      if (value === undefined) continue;
      const text = typeof value === "number" ? idText(value) : value;
      if (typeof text !== "string" || !listValueOk(key, text)) return null;
      query.append(key, text);
    }
    const q = query.toString();
    return q ? `${LIST}?${q}` : LIST;
  }
  return PATHS.get(name) ?? null;
}

function listValueOk(key: string, text: string): boolean {
  return key === "keyword" ? text.length <= MAX_TEXT : text === "" || ID.test(text);
}

/**
 * The place an address names, or null. Only what the table knows matches, whole: anything else (a
 * screen it does not know, an id that is no number, a long or a marked-up text) names no place.
 */
export function placeOf(address: string): Place | null {
  if (address.length > MAX_ADDRESS) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(address.replaceAll("+", " "));
  } catch {
    return null;
  }
  if (/[<>]|javascript:/i.test(decoded)) return null;
  return parse(address);
}

function parse(address: string): Place | null {
  const [path, query, ...rest] = address.split("?");
  if (rest.length > 0) return null;
  if (path === "" && query === undefined) return { name: "HomePage" };
  const plain = PLAIN.get(path);
  if (plain) return query === undefined ? { name: plain } : null;
  if (path === LIST) return listPlace(query ?? "");
  const m = /^\/(ads|blogs)\/([1-9][0-9]{0,14})$/.exec(path);
  if (!m || query !== undefined) return null;
  // An ad opened from an address leaves again when there is no ad to show.
  return m[1] === "ads"
    ? { name: "AdvtDetailsPage", params: { advt_id: Number(m[2]), linked: true } }
    : { name: "BlogViewPage", params: { post_id: Number(m[2]) } };
}

function listPlace(query: string): Place | null {
  const params: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(query)) {
    if (!(LIST_KEYS as readonly string[]).includes(key) || key in params || !listValueOk(key, value))
      return null;
    params[key] = value;
  }
  return { name: "AdvtListPage", params };
}

/** True for the places of a logged-in member (all but login, registration and password recovery). */
export function isMemberPlace(place: Place): boolean {
  return !LOGGED_OUT.has(place.name);
}

/**
 * A stack entry kept in a history state, when it is one this version writes: its parameters as
 * they were pushed (a number stays a number), for the keys its address names.
 */
function keptPlace(value: unknown): Place | null {
  if (typeof value !== "object" || value === null) return null;
  const { name, params } = value as { name?: unknown; params?: unknown };
  if (typeof name !== "string") return null;
  const address = addressOf(name, params);
  // The member's own search words may hold any character, so these are not checked for markup.
  const place = address === null ? null : parse(address);
  if (!place || place.name !== name) return null;
  if (!place.params) return { name: place.name };
  const given = params as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, parsed] of Object.entries(place.params)) out[key] = given[key] ?? parsed;
  return { name: place.name, params: out };
}

export interface KeptPlaces {
  readonly stack: readonly Place[];
  /** Where a logged-out member asked to go. */
  readonly next: Place | null;
}

/** The state a history entry is written with. */
export function stateOf(stack: readonly Place[], next: Place | null): unknown {
  return { v: STATE_VERSION, stack: stack.map((p) => ({ name: p.name, params: p.params })), next };
}

/** The places a history state holds; null for a state of another version or one that is not whole. */
export function keptPlaces(state: unknown): KeptPlaces | null {
  if (typeof state !== "object" || state === null) return null;
  const { v, stack, next } = state as { v?: unknown; stack?: unknown; next?: unknown };
  if (v !== STATE_VERSION || !Array.isArray(stack) || stack.length === 0 || stack.length > MAX_STACK)
    return null;
  const places = stack.map(keptPlace);
  if (places.some((p) => p === null)) return null;
  const wanted = next === null || next === undefined ? null : keptPlace(next);
  return { stack: places as Place[], next: wanted && isMemberPlace(wanted) ? wanted : null };
}

/** The in-app address of `link` read against the app's own link `base`; null for anything else. */
export function inAppAddress(link: string, base: string): string | null {
  if (link.length > MAX_ADDRESS * 2) return null;
  try {
    const at = new URL(link, base);
    const home = new URL(base);
    return at.origin === home.origin && at.pathname === home.pathname ? at.hash.slice(1) : null;
  } catch {
    return null;
  }
}
