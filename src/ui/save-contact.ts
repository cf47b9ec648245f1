import { httpFailure } from "../platform/http";
import type { Log } from "../platform/log";
import type { FileSaver } from "../platform/save";
import { loadAgain } from "../platform/web/load-again";
import type { ContactFields } from "./contact-fields";

// Few members ever save a contact: the file's writer comes with the first one.
const loadWriter = loadAgain(() => import("./vcard"));

/** The part of the app's services that hands a file over and reports a failure. */
export interface ContactSaving {
  readonly platform: { readonly saver: FileSaver };
  readonly log: Log;
  readonly common: { toastUp(value: unknown): void };
}

/**
 * Hands the phone a contact file of `c`, the way the calendar's files are handed over. The writer's
 * code not arriving is a transport failure like any other.
 */
export function saveContactFile(app: ContactSaving, c: ContactFields): Promise<void> {
  return loadWriter()
    .then((w) => app.platform.saver.save(w.vcardFileName(c), w.VCARD_TYPE, w.vcard(c)))
    .catch((error) => {
      app.log.info("The contact file was not handed over", error);
      app.common.toastUp(httpFailure(0, "The contact file was not made"));
    });
}
