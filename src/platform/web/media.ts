import type { CameraPicker } from "../camera";
import type { PrivateFiles } from "../files";
import type { Uploader } from "../uploader";
import { WebCameraPicker } from "./camera";
import { PickedFiles } from "./picked-files";
import { WebPrivateFiles } from "./private-files";
import { WebUploader } from "./uploader";

/** Camera picker, private storage and uploader of the browser; they share the picked files. */
export function webMedia(): { camera: CameraPicker; files: PrivateFiles; uploader: Uploader } {
  const picked = new PickedFiles();
  const files = new WebPrivateFiles(picked);
  return {
    camera: new WebCameraPicker(picked),
    files,
    uploader: new WebUploader((location) => files.read(location)),
  };
}
