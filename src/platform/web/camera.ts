import type { CameraOptions, CameraPicker } from "../camera";
import type { PickedFiles } from "./picked-files";

/**
 * The browser's file chooser: the library without `capture`, the camera with it. Quality and
 * orientation are the browser's own; the file is taken as it is.
 */
export class WebCameraPicker implements CameraPicker {
  private abandon: (() => void) | null = null;

  constructor(private readonly picked: PickedFiles) {}

  getPicture(options: CameraOptions): Promise<string> {
    // A chooser still open from before was left without an answer; it counts as cancelled.
    this.abandon?.();
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = options.mediaKind === "video" ? "video/*" : "image/*";
      if (options.source === "camera") input.setAttribute("capture", "environment");
      input.hidden = true;
      const end = () => {
        input.remove();
        if (this.abandon === cancel) this.abandon = null;
      };
      const cancel = () => {
        end();
        reject(new Error("The picker was cancelled"));
      };
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          end();
          if (file) resolve(this.picked.add(file));
          else reject(new Error("No file was chosen"));
        },
        { once: true },
      );
      input.addEventListener("cancel", cancel, { once: true });
      this.abandon = cancel;
      document.body.append(input);
      // Called within the member's tap, so the browser opens the chooser.
      input.click();
    });
  }

  displayAddress(location: string): string {
    return this.picked.displayAddress(location);
  }
}
