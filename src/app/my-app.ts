import { signal } from "@preact/signals-core";
import type { ScreenName } from "../core/screens";
import type { AppServices } from "../core/services";
import type { PushPayload } from "../platform/push";
import { asText, recordOf } from "../providers/auth-service/envelope";
import {
  isLoggedIn,
  SecondaryKeys,
  SessionKeys,
  sessionValue,
  storedMember,
  Topics,
} from "../providers/auth-service/session";

export interface MenuEntry {
  readonly title: string;
  readonly component: ScreenName;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: "View / Create Events", component: "EventSchedulePage" },
  { title: "Corvanda Directory", component: "DirectoryPage" },
  { title: "Information", component: "NotificationsPage" },
  { title: "Corvandan Business Classifieds", component: "AdvtHomePage" },
  { title: "Blogs", component: "BlogViewPage" },
  { title: "Admin Contact Us", component: "ContactusPage" },
  { title: "Edit Profile", component: "ProfilePage" },
  { title: "Change password", component: "ChangepasswordPage" },
  { title: "About Us", component: "AboutUs" },
];

/** The root of the app: start-up, the side menu and its header, logout, push registration. */
export class MyApp {
  readonly loginUsername = signal("");
  /** The member's e-mail address: the access token is never shown. */
  readonly loginUserEmail = signal("");
  pages: readonly MenuEntry[] = [];
  /** Resolves once start-up has read the page's address and history state. */
  declare placed: Promise<void>;
  /**
   * Set with the address table: a notification whose `url` links into the app opens that place
   * when tapped, or offers to from its alert; true when it was one.
   */
  declare linkedNotification?: (data: Record<string, unknown>) => boolean;

  constructor(private readonly app: AppServices) {
    this.initializeApp();
  }

  private initializeApp(): void {
    const { local, events, device, secondary } = this.app;
    this.loginUsername.value = sessionValue(local, "username") ?? "";
    this.loginUserEmail.value = asText(storedMember(local).email);

    // Every login publishes the member's e-mail, also an empty one: the previous member's address
    // must not stay in the header.
    events.subscribe(Topics.email, (payload) => {
      if (typeof payload === "string") this.loginUserEmail.value = payload;
      // A login: what someone typed into the registration on this phone is not left for them.
      this.app.drafts.forgetDevice();
    });
    events.subscribe(Topics.username, (payload) => {
      const text = asText(payload);
      if (text) this.loginUsername.value = text;
    });

    device.showSplash();
    device.ready().then(
      () => {
        device.setStatusBarDefault();
        device.hideSplash();
        this.fcmPushNotification();
      },
      (error) => this.app.log.info("Platform not ready", error),
    );

    // A failed read leaves the lines as they are.
    secondary.get(SecondaryKeys.username).then(
      (v) => {
        this.loginUsername.value = v ?? "";
      },
      () => {},
    );
    secondary.get(SecondaryKeys.email).then(
      (v) => {
        this.loginUserEmail.value = v ?? "";
      },
      () => {},
    );

    this.pages = MENU_ENTRIES;

    this.app.nav.setRoot(isLoggedIn(local) ? "HomePage" : "LoginPage");
    // The member's place, from the page's address and history state, follows once its table has
    // loaded; without it the app works as it did before it had addresses. It is asked for once per
    // start, so a browser remembering a failed import costs nothing: no loadAgain here.
    this.placed = import("./places").then(
      (m) => m.keepPlaces(this.app, this),
      (error) => this.app.log.info("No addresses", error),
    );
  }

  openPage(page: MenuEntry): void {
    this.app.menu.close();
    this.app.nav.push(page.component);
  }

  logout(): void {
    this.app.local.clear();
    this.app.local.set(SessionKeys.privacyaccepted, "1");
    void this.app.kept.forgetAll();
    this.app.drafts.forgetAll();
    this.app.seen.forgetAll();
    this.app.menu.close();
    this.app.nav.setRoot("LoginPage");
  }

  fcmPushNotification(): void {
    const push = this.app.platform.push;
    if (!push) {
      this.app.log.info("Notifications disabled, only provided in Android/iOS environment");
      return;
    }
    push.getToken().then(
      (token) => {
        this.app.local.set(SessionKeys.device_id, asText(token));
        if (isLoggedIn(this.app.local)) this.updateDeviceId(asText(token));
      },
      (error) => this.app.log.info(`Uh-Oh!\n${String(error)}`),
    );
    push
      .onNotification((payload) => this.showNotification(payload))
      .catch((error) => this.app.log.info(`Arf, no good mate... ${String(error)}`));
  }

  private showNotification(payload: PushPayload): void {
    const data = recordOf(payload) ?? {};
    if (this.linkedNotification?.(data)) return;
    this.app.overlays.alert({
      title: asText(data.title),
      body: asText(data.message),
      buttons: [{ text: "ok" }],
    });
  }

  updateDeviceId(token: string): void {
    const is_android = this.app.device.isAndroid() ? 1 : 0;
    // The member sees nothing of this, whatever the answer.
    this.app.auth.updateProfile({ device_id: token, is_android }).then(
      () => {},
      () => {},
    );
  }
}
