import { createStore, get, set } from "idb-keyval";
import type { PrivateFiles } from "../files";
import type { PickedFiles } from "./picked-files";

interface BlobStore {
  read(name: string): Promise<Blob>;
  write(name: string, blob: Blob): Promise<void>;
}

/** The Origin Private File System: files of this site that the member's other sites never see. */
class OpfsStore implements BlobStore {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  async read(name: string): Promise<Blob> {
    return (await this.dir.getFileHandle(name)).getFile();
  }

  async write(name: string, blob: Blob): Promise<void> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    const out = await handle.createWritable();
    try {
      await out.write(blob);
      await out.close();
    } catch (error) {
      // An unreadable source leaves no half-made copy behind.
      await out.abort().catch(() => {});
      await this.dir.removeEntry(name).catch(() => {});
      throw error;
    }
  }
}

/** Where the browser has no private file system (or refuses it), the copies live in IndexedDB. */
class IdbStore implements BlobStore {
  private readonly store = createStore("corvanda-files", "files");

  async read(name: string): Promise<Blob> {
    const blob = await get(name, this.store);
    if (!(blob instanceof Blob)) throw new Error(`No stored file ${name}`);
    return blob;
  }

  async write(name: string, blob: Blob): Promise<void> {
    // Read it through first: a file that can't be read fails here, not later in the upload.
    const bytes = await blob.arrayBuffer();
    await set(name, new Blob([bytes], { type: blob.type }), this.store);
  }
}

const DATA_DIRECTORY = "private://files/";

function isPlainName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name);
}

/** App-private storage of the browser, and the one reader of every location the app hands out. */
export class WebPrivateFiles implements PrivateFiles {
  readonly dataDirectory = DATA_DIRECTORY;
  private store: Promise<BlobStore> | null = null;

  constructor(private readonly picked: PickedFiles) {}

  async copyFile(
    fromDirectory: string,
    fromName: string,
    toDirectory: string,
    toName: string,
  ): Promise<void> {
    if (toDirectory !== DATA_DIRECTORY || !isPlainName(toName))
      throw new Error("Copies go into the private data directory under a plain name");
    const blob = await this.read(fromDirectory + fromName);
    await (await this.backing()).write(toName, blob);
  }

  /** The file at a picked location or in private storage. */
  async read(location: string): Promise<Blob> {
    const picked = this.picked.get(location);
    if (picked) return picked;
    if (location.startsWith(DATA_DIRECTORY)) {
      const name = location.slice(DATA_DIRECTORY.length);
      if (isPlainName(name)) return (await this.backing()).read(name);
    }
    throw new Error("No file at this location");
  }

  private backing(): Promise<BlobStore> {
    this.store ??= openOpfs().catch(() => new IdbStore());
    return this.store;
  }
}

async function openOpfs(): Promise<BlobStore> {
  if (
    typeof navigator.storage?.getDirectory !== "function" ||
    typeof FileSystemFileHandle === "undefined" ||
    !("createWritable" in FileSystemFileHandle.prototype)
  )
    throw new Error("No private file system here");
  const root = await navigator.storage.getDirectory();
  return new OpfsStore(await root.getDirectoryHandle("files", { create: true }));
}
