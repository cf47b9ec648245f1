import type { FileSaver } from "../save";

// Long enough for the browser to have read the file; the address is let go of afterwards.
const KEEP_ADDRESS_MS = 60_000;

/** Hands a file to the browser as a download; a phone then offers the app that opens its type. */
export class WebFileSaver implements FileSaver {
  save(name: string, type: string, text: string): void {
    const address = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement("a");
    link.href = address;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
  }
}
