import { act } from "@testing-library/preact";

/** Every observer the page made, with what each watches. */
const made = new Set<FakeIntersectionObserver>();

/** Stands in for the browser's observer; the test says when boxes come on screen. */
export class FakeIntersectionObserver {
  readonly targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    made.add(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
}

/** The boxes now watched (by every observer). */
export function watched(): Element[] {
  return [...made].flatMap((o) => [...o.targets]);
}

/** Brings the watched boxes that `which` picks (all by default) on screen. */
export function comeOnScreen(which: (el: Element) => boolean = () => true): void {
  act(() => {
    for (const o of made) {
      const entries = [...o.targets]
        .filter(which)
        .map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
      if (entries.length > 0) o.callback(entries, o as unknown as IntersectionObserver);
    }
  });
}
