import type { Platform } from "../platform";
import type { Device } from "../platform/device";
import type { EventBus } from "../platform/events";
import type { Links } from "../platform/links";
import type { Log } from "../platform/log";
import type { SideMenu } from "../platform/menu";
import type { BackLayers, DialogRef, Modals, Nav } from "../platform/nav";
import type { Overlays } from "../platform/overlays";
import type { LocalStore, SecondaryStore } from "../platform/stores";
import type { AuthService } from "../providers/auth-service/auth-service";
import type { CommonService } from "../providers/common/common-service";
import type { DraftsHub } from "../providers/drafts/hub";
import type { KeptAnswersService } from "../providers/kept-answers/kept-answers";
import type { SeenHub } from "../providers/seen/hub";
import type { Dialogs, PageView, Screens } from "./screens";

/** What every page model gets: the shared services and the platform. */
export interface AppServices {
  readonly platform: Platform;
  readonly nav: Nav<Screens>;
  readonly modals: Modals<Dialogs>;
  readonly menu: SideMenu;
  /** What views open of their own (the date picker's sheet), for the back button to close first. */
  readonly layers: BackLayers;
  readonly overlays: Overlays;
  readonly local: LocalStore;
  readonly secondary: SecondaryStore;
  readonly events: EventBus;
  readonly links: Links;
  readonly device: Device;
  readonly log: Log;
  readonly auth: AuthService;
  readonly common: CommonService;
  /** The last successful answer of each list, for reading without network. */
  readonly kept: KeptAnswersService;
  /** What the member typed into a form and has not sent yet: forget all, write now. */
  readonly drafts: DraftsHub;
  /** What is new since the member last looked at the announcements, the blogs and the ads. */
  readonly seen: SeenHub;
  /** The server root, ending in "/": static pictures and upload endpoints hang off it. */
  readonly serverRoot: string;
  /** The view of a screen or dialog whose code has loaded. */
  viewOf(name: string): PageView | undefined;
}

/** What a screen folder's index exports. */
export interface ScreenModule<P = unknown> {
  create(app: AppServices, params: P): object;
  View: PageView;
}

export interface DialogModule<P = unknown, R = unknown> {
  create(app: AppServices, params: P, ref: DialogRef<R>): object;
  View: PageView;
}
