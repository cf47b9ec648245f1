import type { Device } from "../../platform/device";
import type { LocalStore } from "../../platform/stores";
import { dataOf, isSuccess, listOf } from "../auth-service/envelope";
import { isLoggedIn, sessionValue } from "../auth-service/session";
import { placeOf, type SeenService } from "./seen";

/** Back in front after this long away, the app asks again what the Information screen would show. */
export const AWAY_BEFORE_ASKING_MS = 15 * 60_000;

/** The Information screen's first page, exactly as that screen asks for it when it opens. */
export const INFORMATION_FIRST_PAGE = { page: 1, pagesize: 40, isAnnouncement: 0 } as const;

export interface InfoWatchServices {
  readonly auth: { getNotifications(query: unknown): Promise<unknown> };
  readonly device: Pick<Device, "ready" | "visible" | "onVisibility">;
  readonly local: Pick<LocalStore, "get">;
  readonly seen: SeenService;
}

/**
 * The one request the app makes of its own for the counts on the home screen: the Information
 * screen's first page, once per start-up or login once the first screen is drawn, and again when
 * the app comes back after a while away; never while it is in the back, never without a session.
 */
export class InfoWatch {
  /** The session the last request was made for: a new login asks again, a new home screen does not. */
  private askedFor: string | null = null;
  private awaySince: number | null = null;
  /** A request that came due while the app was in the back, made once it is in front again. */
  private due = false;

  constructor(
    private readonly s: InfoWatchServices,
    private readonly now: () => number = () => Date.now(),
  ) {
    s.device.onVisibility((visible) => (visible ? this.inFront() : this.inBack()));
  }

  /** The home screen is there, after a start with a session or a login. */
  homeShown(): void {
    const token = sessionValue(this.s.local, "token");
    if (!token || token === this.askedFor) return;
    this.askedFor = token;
    this.s.device.ready().then(
      () => this.ask(),
      () => {},
    );
  }

  private inBack(): void {
    this.awaySince ??= this.now();
  }

  private inFront(): void {
    const away = this.awaySince;
    this.awaySince = null;
    if (this.due || (away !== null && this.now() - away >= AWAY_BEFORE_ASKING_MS)) this.ask();
  }

  private ask(): void {
    const token = sessionValue(this.s.local, "token");
    if (!isLoggedIn(this.s.local)) return;
    if (!this.s.device.visible()) {
      this.due = true;
      return;
    }
    this.due = false;
    // What the member sees of it is the count alone: a failure or a refusal changes nothing.
    this.s.auth.getNotifications({ ...INFORMATION_FIRST_PAGE }).then(
      (res) => {
        const data = dataOf(res);
        // An answer for a session that has ended since counts for nobody.
        if (!isSuccess(res) || !Array.isArray(data) || sessionValue(this.s.local, "token") !== token) return;
        this.s.seen.noted(
          "notifications",
          listOf(data).map((r) => placeOf(r, "id")),
        );
      },
      () => {},
    );
  }
}
