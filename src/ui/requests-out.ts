/** Counts a screen's requests that are out, so that pull to refresh asks nothing while one is. */
export class RequestsOut {
  private count = 0;

  /** The answer's own promise, counted until it settles. */
  track<T>(answer: Promise<T>): Promise<T> {
    this.count++;
    return answer.finally(() => {
      this.count--;
    });
  }

  /** Asks again only when nothing is out. */
  refresh(ask: () => Promise<void>): Promise<void> {
    return this.count > 0 ? Promise.resolve() : ask();
  }
}
