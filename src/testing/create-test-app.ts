// Unit tests have the code of "what is new" at hand, as the list screens bring it in the app.
import "../providers/seen/code";
import { MyApp } from "../app/my-app";
import { dialogRegistry, screenRegistry } from "../app/registry";
import { createServices } from "../app/services";
import type { ScreenName } from "../core/screens";
import type { AppServices } from "../core/services";
import type { Platform } from "../platform";
import { FakeHistory, FakeShare } from "../platform/testing/fake-history";
import { FakeServer } from "../platform/testing/fake-server";
import {
  FakeBackButton,
  FakeDevice,
  FakePush,
  MemoryLocalStore,
  MemorySecondaryStore,
  RecordingLinks,
  RecordingLog,
} from "../platform/testing/fakes";
import {
  FakeCamera,
  FakeFiles,
  FakePathResolver,
  FakePhotos,
  FakeUploader,
  RecordingSaver,
} from "../platform/testing/media-fakes";
import { RecordingOverlays } from "../platform/testing/recording-overlays";
import { bindToastsToScreens } from "../platform/toast-scope";

export const TEST_ROOT = "https://community.test/";

export interface TestAppOptions {
  /** The phone the app runs on; "web" has no push client and no path resolver. */
  os?: "web" | "android" | "ios";
  local?: Record<string, string>;
  secondary?: Record<string, string>;
  /** False: the platform reports ready only on `device.makeReady()`. */
  ready?: boolean;
  /** The in-app address the page is opened at ("/ads/12"), and its history entry's state. */
  address?: string;
  state?: unknown;
}

/** The whole app wired with fakes: scripted server, recorded overlays, in-memory stores. */
export function createTestApp(options: TestAppOptions = {}) {
  const os = options.os ?? "web";
  const server = new FakeServer(`${TEST_ROOT}index.php/`);
  const overlays = new RecordingOverlays();
  const local = new MemoryLocalStore(options.local);
  const secondary = new MemorySecondaryStore(options.secondary);
  const log = new RecordingLog();
  const device = new FakeDevice(os, options.ready ?? true);
  const links = new RecordingLinks();
  const back = new FakeBackButton();
  const history = new FakeHistory(options.address, options.state);
  const share = new FakeShare();
  const push = os === "web" ? undefined : new FakePush();
  const camera = new FakeCamera();
  const files = new FakeFiles();
  const paths = os === "android" ? new FakePathResolver() : undefined;
  const uploader = new FakeUploader();
  const photos = new FakePhotos();
  const saver = new RecordingSaver();
  const platform: Platform = {
    overlays,
    local,
    secondary,
    http: server,
    links,
    device,
    log,
    push,
    back,
    history,
    share,
    camera,
    files,
    paths,
    uploader,
    photos,
    saver,
  };
  const app: AppServices = createServices(platform, TEST_ROOT, screenRegistry, dialogRegistry);
  // As the web entry binds them.
  bindToastsToScreens(app.nav, overlays);

  let root: MyApp | undefined;
  const t = {
    app,
    platform,
    server,
    overlays,
    local,
    secondary,
    log,
    device,
    links,
    back,
    history,
    share,
    push,
    camera,
    files,
    paths,
    uploader,
    photos,
    saver,
    /** Starts the app as the web entry does: creates MyApp (start-up). */
    start(): MyApp {
      root = new MyApp(app);
      return root;
    },
    /** Lets pending answers, store reads and screen loads arrive. */
    async settle(): Promise<void> {
      for (let i = 0; i < 20; i++) {
        await root?.placed;
        await app.nav.idle();
        await Promise.resolve();
        await new Promise<void>((r) => queueMicrotask(r));
      }
    },
    /** Names of the screens on the stack, root first. */
    stack(): string[] {
      return app.nav.stack.value.map((e) => e.name);
    },
    top(): ScreenName | undefined {
      return app.nav.stack.value.at(-1)?.name as ScreenName | undefined;
    },
    /** The page model of the top screen. */
    topModel<T>(): T {
      return app.nav.stack.value.at(-1)?.model as T;
    },
    toasts: () => overlays.toasts(),
  };
  return t;
}

export type TestApp = ReturnType<typeof createTestApp>;
