import type { CameraPicker } from "../camera";
import type { PrivateFiles } from "../files";
import type { PhotoScaler } from "../photos";
import type { Uploader } from "../uploader";
import { WebCameraPicker } from "./camera";
import { loadAgain } from "./load-again";
import type { WebPhotos } from "./photos";
import { PickedFiles } from "./picked-files";

const loadPrivateFiles = loadAgain(() => import("./private-files"));
const loadUploader = loadAgain(() => import("./uploader"));
const loadPhotos = loadAgain(() => import("./photos"));

// Matches the private files' own directory; kept here so the first screen need not load them.
const DATA_DIRECTORY = "private://files/";

/**
 * Camera picker, private storage and uploader of the browser; they share the picked files. The
 * picker comes with the app, as it must open within the member's tap; storage and uploading load
 * when first used, so the first screen does not carry them.
 */
export function webMedia(): {
  camera: CameraPicker;
  files: PrivateFiles;
  uploader: Uploader;
  photos: PhotoScaler;
} {
  const picked = new PickedFiles();
  let parts: Promise<{ files: PrivateFiles; uploader: Uploader; photos: WebPhotos }> | undefined;
  const load = () => {
    parts ??= Promise.all([loadPrivateFiles(), loadUploader(), loadPhotos()]).then(
      ([{ WebPrivateFiles }, { WebUploader }, { WebPhotos }]) => {
        const files = new WebPrivateFiles(picked);
        const read = (location: string) => files.read(location);
        return { files, uploader: new WebUploader(read), photos: new WebPhotos(read, picked) };
      },
      (error) => {
        // A failed load is tried again at the next use.
        parts = undefined;
        throw error;
      },
    );
    return parts;
  };
  const camera = new WebCameraPicker(picked);
  return {
    camera: {
      getPicture: (options) => {
        // While the member chooses, the code and the photo worker get ready for the upload.
        if (options.mediaKind === "photo")
          load().then(
            (p) => p.photos.warm(),
            () => {},
          );
        return camera.getPicture(options);
      },
      displayAddress: (location) => camera.displayAddress(location),
    },
    files: {
      dataDirectory: DATA_DIRECTORY,
      copyFile: (fromDirectory, fromName, toDirectory, toName) =>
        load().then((p) => p.files.copyFile(fromDirectory, fromName, toDirectory, toName)),
    },
    uploader: {
      upload: (request, onProgress) => load().then((p) => p.uploader.upload(request, onProgress)),
    },
    photos: {
      inspect: (location) => load().then((p) => p.photos.inspect(location)),
      redraw: (location, order) => load().then((p) => p.photos.redraw(location, order)),
      rewrite: (location, change) => load().then((p) => p.photos.rewrite(location, change)),
    },
  };
}
