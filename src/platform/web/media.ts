import type { CameraPicker } from "../camera";
import type { PrivateFiles } from "../files";
import type { Uploader } from "../uploader";
import { WebCameraPicker } from "./camera";
import { loadAgain } from "./load-again";
import { PickedFiles } from "./picked-files";

const loadPrivateFiles = loadAgain(() => import("./private-files"));
const loadUploader = loadAgain(() => import("./uploader"));

// Matches the private files' own directory; kept here so the first screen need not load them.
const DATA_DIRECTORY = "private://files/";

/**
 * Camera picker, private storage and uploader of the browser; they share the picked files. The
 * picker comes with the app, as it must open within the member's tap; storage and uploading load
 * when first used, so the first screen does not carry them.
 */
export function webMedia(): { camera: CameraPicker; files: PrivateFiles; uploader: Uploader } {
  const picked = new PickedFiles();
  let parts: Promise<{ files: PrivateFiles; uploader: Uploader }> | undefined;
  const load = () => {
    parts ??= Promise.all([loadPrivateFiles(), loadUploader()]).then(
      ([{ WebPrivateFiles }, { WebUploader }]) => {
        const files = new WebPrivateFiles(picked);
        return { files, uploader: new WebUploader((location) => files.read(location)) };
      },
      (error) => {
        // A failed load is tried again at the next use.
        parts = undefined;
        throw error;
      },
    );
    return parts;
  };
  return {
    camera: new WebCameraPicker(picked),
    files: {
      dataDirectory: DATA_DIRECTORY,
      copyFile: (fromDirectory, fromName, toDirectory, toName) =>
        load().then((p) => p.files.copyFile(fromDirectory, fromName, toDirectory, toName)),
    },
    uploader: {
      upload: (request, onProgress) => load().then((p) => p.uploader.upload(request, onProgress)),
    },
  };
}
