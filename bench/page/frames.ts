// The time between frames while a benchmark page scrolls, taken in the page itself.

/** Records each frame's interval from `record()` to `stop()`; `each` runs in every recorded frame. */
export function frameRecorder(each?: () => void) {
  let recording: { frames: number[]; last: number; on: boolean } | null = null;
  const tick = (now: number) => {
    const r = recording;
    if (!r?.on) return;
    if (r.last > 0) r.frames.push(now - r.last);
    r.last = now;
    each?.();
    requestAnimationFrame(tick);
  };
  return {
    record() {
      recording = { frames: [], last: 0, on: true };
      requestAnimationFrame(tick);
    },
    stop(): number[] {
      const r = recording;
      if (!r) return [];
      r.on = false;
      return r.frames;
    },
  };
}
