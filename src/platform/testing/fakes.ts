/*
 * Plays the phone's side of the platform interfaces in memory, so a test can run the app without a
 * device. What the app asks for lands in public fields that the test reads afterwards. In the
 * other direction, the test calls methods such as `press`, `deliver` or `setShown`, which run the
 * handlers the app registered earlier. The back button and the push client keep one handler, the
 * latest; the device keeps every visibility listener.
 */
import type { Device } from "../device";
import type { BackButton } from "../history";
import type { Links } from "../links";
import type { Log } from "../log";
import type { PushClient, PushPayload } from "../push";
import type { LocalStore, SecondaryStore } from "../stores";

export class MemoryLocalStore implements LocalStore {
  readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  get(key: string) {
    // `??` turns a missing key into the null that `LocalStore` promises, while a stored "" comes
    // back as "".
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string) {
    // A value that slipped past the types is stored as text, as browser storage does: null becomes
    // "null".
    this.map.set(key, String(value));
  }
  remove(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
  keys() {
    return [...this.map.keys()];
  }
  /** The whole store as a plain object, for assertions. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

export class MemorySecondaryStore implements SecondaryStore {
  readonly map = new Map<string, string>();
  failReads = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  get(key: string) {
    // Looked up at each call, so a test can switch it midway; `keys` and the writes still succeed.
    return this.failReads ? Promise.reject(new Error("read failed")) : Promise.resolve(this.map.get(key));
  }
  set(key: string, value: string) {
    this.map.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.map.delete(key);
    return Promise.resolve();
  }
  keys() {
    return Promise.resolve([...this.map.keys()]);
  }
}

export class RecordingLog implements Log {
  readonly lines: string[] = [];
  info(...parts: unknown[]) {
    this.lines.push(parts.map((p) => (typeof p === "string" ? p : String(p))).join(" "));
  }
}

export class FakeDevice implements Device {
  splash: "shown" | "hidden" | "never" = "never";
  statusBar = "";
  /**
   * Must stay above `readyPromise`: the promise's executor runs at once and fills this field,
   * which a later declaration could reset to undefined. The constructor body can therefore already
   * call it.
   */
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((r) => {
    this.resolveReady = r;
  });
  constructor(
    readonly os: "web" | "android" | "ios" = "web",
    autoReady = true,
  ) {
    if (autoReady) this.resolveReady();
  }
  ready() {
    return this.readyPromise;
  }
  /** Reports the platform as ready (when created with autoReady false). */
  makeReady() {
    this.resolveReady();
  }
  showSplash() {
    this.splash = "shown";
  }
  hideSplash() {
    this.splash = "hidden";
  }
  setStatusBarDefault() {
    this.statusBar = "default";
  }
  isAndroid() {
    return this.os === "android";
  }
  isIos() {
    return this.os === "ios";
  }
  /** Every count the app gave its icon, in order. */
  readonly badges: number[] = [];
  setAppBadge(count: number) {
    this.badges.push(count);
  }
  shown = true;
  private readonly watchers: ((visible: boolean) => void)[] = [];
  visible() {
    return this.shown;
  }
  onVisibility(listener: (visible: boolean) => void) {
    this.watchers.push(listener);
  }
  /** The member puts the app away or brings it back. */
  setShown(shown: boolean) {
    // Set before the listeners run, so one that asks `visible()` gets the new value. They run even
    // when the value stays the same.
    this.shown = shown;
    for (const w of this.watchers) w(shown);
  }
}

export class RecordingLinks implements Links {
  readonly opened: string[] = [];
  openExternal(href: string) {
    this.opened.push(href);
  }
}

export class FakeBackButton implements BackButton {
  /** How many presses the app said stay inside it. */
  depth = 0;
  private handler: () => void = () => {};
  get canGoBack(): boolean {
    return this.depth > 0;
  }
  setDepth(depth: number) {
    this.depth = depth;
  }
  onBack(handler: () => void) {
    this.handler = handler;
  }
  /** The member presses the device's back button. */
  press() {
    // Runs the handler whatever `depth` is; a test that cares checks `canGoBack` itself.
    this.handler();
  }
}

/** A push client whose token, errors and notifications a test controls. */
export class FakePush implements PushClient {
  private handler: ((p: PushPayload) => void) | null = null;
  /**
   * Replace it before the app asks; a rejected promise plays a failed token request.
   */
  tokenAnswer: Promise<string> = Promise.resolve("device-token-1");
  registerAnswer: Promise<void> = Promise.resolve();
  getToken() {
    return this.tokenAnswer;
  }
  onNotification(handler: (p: PushPayload) => void) {
    // Kept before the answer settles, so `deliver` reaches the app even while registration is
    // pending or after it was rejected.
    this.handler = handler;
    return this.registerAnswer;
  }
  /** A notification arrives. */
  deliver(payload: PushPayload) {
    // A notification that arrives before a handler is registered is dropped, not queued.
    this.handler?.(payload);
  }
}
