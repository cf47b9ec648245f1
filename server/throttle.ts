// Counts what one key (a client address, an e-mail address) spends in a fixed window of time.
// The map of keys is bounded: when it is full, the oldest window goes first.
export class Throttle {
  private readonly windows = new Map<string, { start: number; used: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 50_000,
  ) {}

  // How much `key` may still spend in its current window.
  remaining(key: string): number {
    const w = this.current(key);
    return w ? Math.max(0, this.max - w.used) : this.max;
  }

  // Spends `amount` when it fits in what is left; false (and nothing spent) when it does not.
  take(key: string, amount = 1): boolean {
    if (amount > this.remaining(key)) return false;
    this.spend(key, amount);
    return true;
  }

  // Spends whatever it is, also past the limit (bytes already received count all the same).
  spend(key: string, amount: number): void {
    let w = this.current(key);
    if (!w) {
      if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value as string);
      w = { start: this.now(), used: 0 };
      this.windows.set(key, w);
    }
    w.used += amount;
  }

  private current(key: string): { start: number; used: number } | undefined {
    const w = this.windows.get(key);
    if (w && this.now() - w.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }
}

// At most `size` tasks at a time; the others wait their turn in order.
export class Limiter {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}
