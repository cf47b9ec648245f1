import type { FileSaver } from "../save";

// Long enough for the browser to have read the file; the address is let go of afterwards.
const KEEP_ADDRESS_MS = 60_000;

/**
 * Hands a file to the phone: to the share sheet where the browser can share files of its type
 * (the contacts or calendar app is offered there), else as a download, which a phone then offers
 * to the app that opens its type.
 */
export class WebFileSaver implements FileSaver {
  save(name: string, type: string, text: string): void {
    const file = new File([text], name, { type });
    if (navigator.canShare?.({ files: [file] }))
      // Dismissing the sheet is the member's choice; any other refusal still gets the download.
      navigator.share({ files: [file] }).catch((error) => {
        if ((error as Error | undefined)?.name !== "AbortError") download(file);
      });
    else download(file);
  }
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
}
