// When a change has reached the screen: a frame's callback runs before the frame's style, layout
// and paint, and a message posted from it runs right after them.

/** Runs `then` right after the current frame's style, layout and paint (call it in a frame's callback). */
export function afterPaint(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = then;
  channel.port2.postMessage(null);
}

/**
 * Resolves once the next frame has laid out and painted what was rendered before, with the time
 * then: the idle wait for the frame after it is not counted.
 */
export function painted(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => afterPaint(() => resolve(performance.now()))));
}
