/*
 * Holds the home screen's tiles, feature texts and model. Building the model sets the greeting,
 * reports that home is shown and starts a session check in the background, so the screen appears
 * without waiting for the server. If the server rejects the session, the check clears it and
 * replaces home with the login screen.
 */
import type { ScreenName } from "../../core/screens";
import type { AppServices } from "../../core/services";
import { isHttpFailure } from "../../platform/http";
import { SessionKeys, sessionValue } from "../../providers/auth-service/session";

export type TileCode = "BV" | "CA" | "SE" | "HD" | "NT" | "AC";

/**
 * The order here is the order on the screen.
 */
export const TILES: readonly { caption: string; code: TileCode; page: ScreenName }[] = [
  { caption: "Blogs", code: "BV", page: "BlogViewPage" },
  { caption: "Corvandan Business Classifieds", code: "CA", page: "AdvtHomePage" },
  { caption: "View / Create Events", code: "SE", page: "EventSchedulePage" },
  { caption: "Corvandan directory", code: "HD", page: "DirectoryPage" },
  { caption: "Information", code: "NT", page: "NotificationsPage" },
  { caption: "Admin Contacts", code: "AC", page: "ContactusPage" },
];

export const FEATURES = [
  "General Notifications/Announcements",
  "Schedule Events (Weddings)",
  "Corvanda directory",
  "General Discussions",
] as const;

export class HomePage {
  readonly title: string;

  constructor(private readonly app: AppServices) {
    // Read once, so a name stored later shows only on a newly built page. Without a stored name
    // the title is "Welcome " with nothing after it.
    this.title = `Welcome ${sessionValue(app.local, "username") ?? ""}`;
    app.seen.homeShown();
    this.checkLogin();
  }

  /** The new rows behind a tile, from what the lists and the app's own look brought. */
  countFor(screen: ScreenName): number {
    return this.app.seen.countFor(screen);
  }

  goToPage(code: TileCode): void {
    const tile = TILES.find((t) => t.code === code);
    if (tile) this.app.nav.push(tile.page);
  }

  /** Ends the session only when the server no longer accepts it; no network or a server fault keeps it. */
  checkLogin(): void {
    this.app.auth.getProfile().then(
      () => {},
      (failure) => {
        // For example, 0 and 503 return here and keep the session, while 401 and 404 go on to end
        // it.
        if (!isHttpFailure(failure) || failure.status < 400 || failure.status > 499) return;
        this.app.local.remove(SessionKeys.token);
        this.app.local.remove(SessionKeys.access_token);
        void this.app.kept.forgetAll();
        this.app.drafts.forgetAll();
        this.app.seen.forgetAll();
        this.app.nav.setRoot("LoginPage");
      },
    );
  }
}
