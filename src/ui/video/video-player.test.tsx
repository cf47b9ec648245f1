// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { comeOnScreen, FakeIntersectionObserver } from "../../platform/testing/fake-intersection";
import { VideoPlayer } from "./video-player";

function browserPlays(mp4: string) {
  // Mocked on the prototype because the player asks a throwaway video element it creates itself.
  // An empty answer means the type can't be played. Each test sets its answer before rendering.
  vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue(mp4 as CanPlayTypeResult);
}

// Lets a test decide when the box is seen, by calling comeOnScreen().
beforeAll(() => vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver));
afterAll(() => vi.unstubAllGlobals());
afterEach(() => cleanup());

describe("VideoPlayer", () => {
  test("is made only when it comes near: muted, native controls, metadata only, poster, MP4 source", () => {
    browserPlays("maybe");
    const { container } = render(
      <VideoPlayer src="/v/clip.mp4" poster="/images/blogs/video_thumb.jpg" label="Post video" />,
    );
    // The box is there from the first render and only the video waits, since the box is what gets
    // observed.
    expect(container.querySelector("video")).toBeNull();
    expect(container.querySelector(".video-player")).not.toBeNull();
    comeOnScreen();
    const video = container.querySelector("video") as HTMLVideoElement;
    expect(video).not.toBeNull();
    expect(video.controls).toBe(true);
    expect(video.muted).toBe(true);
    expect(video.getAttribute("preload")).toBe("metadata");
    expect(video.getAttribute("poster")).toBe("/images/blogs/video_thumb.jpg");
    expect(video.getAttribute("aria-label")).toBe("Post video");
    const source = video.querySelector("source") as HTMLSourceElement;
    expect([source.getAttribute("src"), source.getAttribute("type")]).toEqual(["/v/clip.mp4", "video/mp4"]);
  });

  test("a video the browser can't play gives way to the text, and a new address tries again", async () => {
    browserPlays("maybe");
    const { container, rerender, findByText } = render(
      <VideoPlayer src="/v/broken.mp4" poster="/p.jpg" label="Post video" />,
    );
    comeOnScreen();
    expect(container.querySelector("video")).not.toBeNull();
    // Fired on the source, not the video, because that is where the player listens: a source that
    // fails to load reports the error itself, and the event does not bubble.
    fireEvent.error(container.querySelector("source") as HTMLSourceElement);
    // Waits, as the text appears only after the failure has redrawn the player.
    expect(await findByText("Video may corrupted or not support!")).toBeTruthy();
    expect(container.querySelector("video")).toBeNull();
    // The same player stays mounted, so it still counts as seen and needs no second
    // comeOnScreen(); the changed src alone clears the failure.
    rerender(<VideoPlayer src="/v/other.mp4" poster="/p.jpg" label="Post video" />);
    expect(container.querySelector("source")?.getAttribute("src")).toBe("/v/other.mp4");
  });

  test("a browser without MP4 shows the text in the player's place", () => {
    browserPlays("");
    const { container } = render(<VideoPlayer src="/v/clip.mp4" poster="/p.jpg" label="Post video" />);
    comeOnScreen();
    // No error event is needed here: the empty answer rules the video out as soon as the box is
    // seen.
    expect(container.querySelector("video")).toBeNull();
    expect(container.textContent).toBe("Video may corrupted or not support!");
  });
});
