// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { VideoPlayer } from "./video-player";

/** An observer the test fires by hand, as the browser would when the box comes near. */
function stubObserver(mp4 = "maybe") {
  vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue(mp4 as CanPlayTypeResult);
  const observers: { fire(): void; disconnect: () => void }[] = [];
  class Observer {
    constructor(private readonly callback: IntersectionObserverCallback) {
      observers.push(this as unknown as { fire(): void; disconnect: () => void });
    }
    observe() {}
    disconnect() {}
    fire() {
      act(() => this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never));
    }
  }
  vi.stubGlobal("IntersectionObserver", Observer);
  return observers;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("VideoPlayer", () => {
  test("is made only when it comes near: muted, native controls, metadata only, poster, MP4 source", () => {
    const observers = stubObserver();
    const { container } = render(
      <VideoPlayer src="/v/clip.mp4" poster="/images/blogs/video_thumb.jpg" label="Post video" />,
    );
    expect(container.querySelector("video")).toBeNull();
    expect(container.querySelector(".video-player")).not.toBeNull();
    observers[0].fire();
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
    const fresh = stubObserver();
    const { container, rerender, findByText } = render(
      <VideoPlayer src="/v/broken.mp4" poster="/p.jpg" label="Post video" />,
    );
    fresh[0].fire();
    expect(container.querySelector("video")).not.toBeNull();
    fireEvent.error(container.querySelector("source") as HTMLSourceElement);
    expect(await findByText("Video may corrupted or not support!")).toBeTruthy();
    expect(container.querySelector("video")).toBeNull();
    rerender(<VideoPlayer src="/v/other.mp4" poster="/p.jpg" label="Post video" />);
    expect(container.querySelector("source")?.getAttribute("src")).toBe("/v/other.mp4");
  });

  test("a browser without MP4 shows the text in the player's place", () => {
    const observers = stubObserver("");
    const { container } = render(<VideoPlayer src="/v/clip.mp4" poster="/p.jpg" label="Post video" />);
    observers[0].fire();
    expect(container.querySelector("video")).toBeNull();
    expect(container.textContent).toBe("Video may corrupted or not support!");
  });
});
