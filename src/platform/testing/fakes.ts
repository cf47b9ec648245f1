import type { CameraOptions, CameraPicker } from "../camera";
import type { Device } from "../device";
import type { PathResolver, PrivateFiles } from "../files";
import type { BackButton } from "../history";
import type { Links } from "../links";
import type { Log } from "../log";
import type { PushClient, PushPayload } from "../push";
import type { LocalStore, SecondaryStore } from "../stores";
import type { Uploader, UploadRequest, UploadResult } from "../uploader";

export class MemoryLocalStore implements LocalStore {
  readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  get(key: string) {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string) {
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
    return this.failReads ? Promise.reject(new Error("read failed")) : Promise.resolve(this.map.get(key));
  }
  set(key: string, value: string) {
    this.map.set(key, value);
    return Promise.resolve();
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
}

export class RecordingLinks implements Links {
  readonly opened: string[] = [];
  openExternal(href: string) {
    this.opened.push(href);
  }
}

export class FakeBackButton implements BackButton {
  canGoBack = false;
  private handler: () => void = () => {};
  setCanGoBack(can: boolean) {
    this.canGoBack = can;
  }
  onBack(handler: () => void) {
    this.handler = handler;
  }
  /** The member presses the device's back button. */
  press() {
    this.handler();
  }
}

/** A push client whose token, errors and notifications a test controls. */
export class FakePush implements PushClient {
  private handler: ((p: PushPayload) => void) | null = null;
  tokenAnswer: Promise<string> = Promise.resolve("device-token-1");
  registerAnswer: Promise<void> = Promise.resolve();
  getToken() {
    return this.tokenAnswer;
  }
  onNotification(handler: (p: PushPayload) => void) {
    this.handler = handler;
    return this.registerAnswer;
  }
  /** A notification arrives. */
  deliver(payload: PushPayload) {
    this.handler?.(payload);
  }
}

/** Returns the scripted locations one pick at a time; rejects when none is scripted (a cancel). */
export class FakeCamera implements CameraPicker {
  readonly calls: CameraOptions[] = [];
  readonly answers: (string | Error)[] = [];
  getPicture(options: CameraOptions) {
    this.calls.push(options);
    const next = this.answers.shift();
    if (next === undefined || next instanceof Error) return Promise.reject(next ?? new Error("cancelled"));
    return Promise.resolve(next);
  }
}

export class FakeFiles implements PrivateFiles {
  readonly dataDirectory = "file:///data/app/files/";
  readonly copies: { from: string; to: string }[] = [];
  failNext = false;
  copyFile(fromDirectory: string, fromName: string, toDirectory: string, toName: string) {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error("copy failed"));
    }
    this.copies.push({ from: fromDirectory + fromName, to: toDirectory + toName });
    return Promise.resolve();
  }
}

export class FakePathResolver implements PathResolver {
  readonly resolved: string[] = [];
  fail = false;
  resolveNativePath(location: string) {
    this.resolved.push(location);
    return this.fail
      ? Promise.reject(new Error("unresolved"))
      : Promise.resolve(location.replace(/^content:\/\//, "file:///"));
  }
}

/** Records uploads; each answers with the next scripted outcome (success by default). */
export class FakeUploader implements Uploader {
  readonly uploads: UploadRequest[] = [];
  readonly outcomes: (UploadResult | { fail: number })[] = [];
  upload(request: UploadRequest, onProgress?: (f: number) => void) {
    this.uploads.push(request);
    onProgress?.(0.5);
    const next = this.outcomes.shift() ?? { responseCode: 200, response: "File uploaded successfully." };
    if ("fail" in next)
      return Promise.reject({
        code: 1,
        source: request.source,
        target: request.url,
        http_status: next.fail || null,
        body: null,
      });
    onProgress?.(1);
    return Promise.resolve(next);
  }
}
