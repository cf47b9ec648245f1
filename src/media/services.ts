import type { Platform } from "../platform";
import type { Device } from "../platform/device";
import type { Log } from "../platform/log";
import type { Overlays } from "../platform/overlays";
import type { AuthService } from "../providers/auth-service/auth-service";
import type { CommonService } from "../providers/common/common-service";

/** What the pipeline uses of the app's services: the screens pass their own, whole. */
export interface MediaServices {
  readonly platform: Pick<Platform, "camera" | "files" | "paths" | "uploader" | "photos">;
  readonly overlays: Pick<Overlays, "actionSheet">;
  readonly device: Pick<Device, "isAndroid" | "isIos">;
  readonly log: Log;
  readonly common: Pick<CommonService, "loader" | "dismissAllLoader" | "toastUp" | "guid">;
  readonly auth: Pick<AuthService, "authHeaders">;
  /** The server root, ending in "/": the upload endpoints and default pictures hang off it. */
  readonly serverRoot: string;
}
