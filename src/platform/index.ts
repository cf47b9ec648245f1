import type { CameraPicker } from "./camera";
import type { Device } from "./device";
import type { PathResolver, PrivateFiles } from "./files";
import type { BackButton } from "./history";
import type { Http } from "./http";
import type { Links } from "./links";
import type { Log } from "./log";
import type { Overlays } from "./overlays";
import type { PhotoScaler } from "./photos";
import type { PushClient } from "./push";
import type { FileSaver } from "./save";
import type { LocalStore, SecondaryStore } from "./stores";
import type { Uploader } from "./uploader";

/** Everything the app needs from the device it runs on. */
export interface Platform {
  readonly overlays: Overlays;
  readonly local: LocalStore;
  readonly secondary: SecondaryStore;
  readonly http: Http;
  readonly links: Links;
  readonly device: Device;
  readonly log: Log;
  /** Absent where the app does not run on a phone. */
  readonly push?: PushClient;
  readonly back: BackButton;
  readonly camera: CameraPicker;
  readonly files: PrivateFiles;
  /** Present on Android only. */
  readonly paths?: PathResolver;
  readonly uploader: Uploader;
  /** Writes photos anew (scaled, without their metadata) before they are uploaded. */
  readonly photos: PhotoScaler;
  /** Hands a file the app made (a calendar entry) to the phone. */
  readonly saver: FileSaver;
}
