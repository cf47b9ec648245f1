import type { Platform } from "..";
import { OverlayStack } from "../overlays";
import { WebBackButton } from "./back-button";
import { WebDevice } from "./device";
import { WebHttp } from "./http";
import { WebLinks } from "./links";
import { WebLocalStore } from "./local-store";
import { WebLog } from "./log";
import { webMedia } from "./media";
import { WebFileSaver } from "./save";
import { WebSecondaryStore } from "./secondary-store";

export interface WebPlatformOptions {
  /** Resolves once the app's first screen is drawn: the platform is ready from then on. */
  readonly drawn?: Promise<void>;
}

/** The app as shipped in a browser. No push client: the web build has none. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  return {
    overlays: new OverlayStack(),
    local: new WebLocalStore(),
    secondary: new WebSecondaryStore(),
    http: new WebHttp(),
    links: new WebLinks(),
    device: new WebDevice(options.drawn),
    log: new WebLog(),
    back: new WebBackButton(),
    saver: new WebFileSaver(),
    ...webMedia(),
  };
}
