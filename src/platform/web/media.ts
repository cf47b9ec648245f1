import type { CameraPicker } from "../camera";
import type { PrivateFiles } from "../files";
import type { Uploader } from "../uploader";

/** Camera picker, private storage and uploader of the browser. */
export function webMedia(): { camera: CameraPicker; files: PrivateFiles; uploader: Uploader } {
  const unavailable = () => Promise.reject(new Error("not available"));
  return {
    camera: { getPicture: unavailable },
    files: { dataDirectory: "private://", copyFile: unavailable },
    uploader: { upload: unavailable },
  };
}
