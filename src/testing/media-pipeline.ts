import { afterEach, beforeEach, vi } from "vitest";
import { COPY_DELAY_MS, MediaPipeline } from "../media/pipeline";
import { PIPELINE, type PipelineScreen } from "../media/settings";
import { createTestApp, TEST_ROOT } from "./create-test-app";

// The pipeline's tests drive it as a screen does: through its sheet, the fake picker and uploader.

export const NOW = 1_700_000_000_000;
export const DATA = "file:///data/app/files/";
export const PROFILE_URL = `${TEST_ROOT}index.php/api/upload-profile-image`;
export const ADVT_URL = `${TEST_ROOT}index.php/api/upload-advt-image`;
export const BLOG_URL = `${TEST_ROOT}index.php/api/upload-blog-media`;

/** Fake timers from a fixed moment, for every test of the file that calls it. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export type Os = "web" | "android" | "ios";

export function setup(screen: PipelineScreen, os: Os = "android", local: Record<string, string> = {}) {
  const t = createTestApp({ os, local });
  let n = 0;
  vi.spyOn(t.app.common, "guid").mockImplementation(() => `guid-${++n}`);
  const media = new MediaPipeline(t.app, PIPELINE[screen]);
  /** Opens the sheet, presses a button, and lets the picker answer with `location`. */
  const pick = async (button: string, location: string | Error | null, target?: number | string) => {
    if (location !== null) t.camera.answers.push(location);
    media.presentActionSheet(target);
    t.overlays.press(button);
    await t.settle();
  };
  /** Lets the copy finish, waits out the pause before the upload and lets the upload end. */
  const finishCopy = async () => {
    await t.settle();
    await vi.advanceTimersByTimeAsync(COPY_DELAY_MS);
    await t.settle();
  };
  return { t, media, pick, finishCopy };
}
