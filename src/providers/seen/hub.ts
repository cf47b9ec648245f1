import { signal } from "@preact/signals-core";
import type { Device } from "../../platform/device";
import type { LocalStore } from "../../platform/stores";
import type { InfoWatch, InfoWatchServices } from "./info-watch";
import { forgetMarks } from "./marks-store";
import type { SeenService } from "./seen";

/** What "what is new" takes of the app's services. */
export interface SeenServices extends Omit<InfoWatchServices, "seen" | "device" | "local"> {
  readonly device: Pick<Device, "ready" | "visible" | "onVisibility" | "setAppBadge">;
  readonly local: LocalStore;
}

/** What the code of "what is new" brings when it loads: the service and the app's own look. */
export interface SeenCode {
  create(s: SeenServices): { seen: SeenService; watch: InfoWatch };
}

let provided: SeenCode | undefined;
/** Called by the code's own module as it loads: from then on the service is at hand at once. */
export function provideSeen(code: SeenCode): void {
  provided = code;
}

/**
 * The app's one "what is new" service, whose code comes with the home screen's first look and with
 * the list screens, not with the first screen. Until it has loaded, nothing is new.
 */
export class SeenHub {
  private readonly made = signal<{ seen: SeenService; watch: InfoWatch } | null>(null);
  private loading: Promise<SeenService> | undefined;

  constructor(
    private readonly s: SeenServices,
    /** Brings the code (a module that calls `provideSeen`). */
    private readonly loadCode: () => Promise<unknown>,
  ) {}

  /** The service, made now if its code has loaded (the list screens bring it); null before. */
  get(): SeenService | null {
    if (!this.made.peek() && provided) this.made.value = provided.create(this.s);
    return this.made.peek()?.seen ?? null;
  }

  /** The service, its code loaded first when needed. */
  load(): Promise<SeenService> {
    const now = this.get();
    if (now) return Promise.resolve(now);
    this.loading ??= this.loadCode().then(
      () => {
        const got = this.get();
        if (!got) throw new Error("The code of what is new did not provide its service");
        return got;
      },
      (error) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The new rows behind a tile or menu entry opening `screen`; 0 until the code has loaded. */
  countFor(screen: string): number {
    return this.made.value?.seen.countFor(screen) ?? 0;
  }

  /** The home screen is there (a start with a session, a login): read the member's marks and look. */
  homeShown(): void {
    this.load().then(
      (seen) => {
        seen.sync();
        this.made.peek()?.watch.homeShown();
      },
      // Without its code the app shows no counts; the next home screen tries again.
      () => {},
    );
  }

  /** Logout or an ended session: the marks, the counts and the icon's badge go, loaded or not. */
  forgetAll(): void {
    const seen = this.get();
    if (seen) {
      seen.forgetAll();
      return;
    }
    forgetMarks(this.s.local);
    this.s.device.setAppBadge(0);
  }
}
