import { signal } from "@preact/signals-core";

export const SEARCH_DELAY_MS = 700;

/**
 * The text of a search box and its debounce: every input shows the spinner; the search runs once
 * the member has paused for the delay, with the text as it is then. Clearing the box is an input too.
 */
export class SearchQuery {
  readonly term = signal("");
  /** True from an input until the delayed search starts. */
  readonly searching = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly run: (term: string) => void,
    private readonly delayMs = SEARCH_DELAY_MS,
  ) {}

  input(value: string): void {
    this.term.value = value;
    this.searching.value = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.searching.value = false;
      this.run(this.term.value);
    }, this.delayMs);
  }
}
