/**
 * The files the member picked in this session, under locations made up for them:
 * "picked/<random id>/<the file's own name>", so the extension and copy rules read the real name.
 */
export class PickedFiles {
  static readonly prefix = "picked/";
  private readonly files = new Map<string, File>();
  private readonly addresses = new Map<string, string>();

  add(file: File): string {
    const name = file.name.replace(/\//g, "_") || "file";
    const location = `${PickedFiles.prefix}${randomId()}/${name}`;
    this.files.set(location, file);
    return location;
  }

  get(location: string): File | undefined {
    return this.files.get(location);
  }

  /** A blob: address for the picked file, made once per location. */
  displayAddress(location: string): string {
    const known = this.addresses.get(location);
    if (known) return known;
    const file = this.files.get(location);
    if (!file) return "";
    const address = URL.createObjectURL(file);
    this.addresses.set(location, address);
    return address;
  }
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
