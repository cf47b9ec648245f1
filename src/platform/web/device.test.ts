// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { WebDevice } from "./device";

test("the platform is ready, and the brand may go, only once the first screen is drawn", async () => {
  let drawn = () => {};
  const device = new WebDevice(new Promise<void>((resolve) => (drawn = resolve)));
  let ready = false;
  void device.ready().then(() => {
    ready = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(ready).toBe(false);
  drawn();
  // Within the task that drew the screen, before any frame could show the page without both.
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
  expect(ready).toBe(true);
});
