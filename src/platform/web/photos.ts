import type { PhotoFacts, PhotoScaler, RedrawOrder } from "../photos";
import { HEAD_BYTES, pngChunkFlags, readPhotoFacts } from "./photo-facts";
import type { RedrawAnswer, RedrawJob } from "./photo-worker";
import workerUrl from "./photo-worker?worker&url";
import type { PickedFiles } from "./picked-files";
import { redrawBlob } from "./redraw";

export const PHOTO_WORKER_POLICY = "corvanda-photo-worker";
// A GIF's frames are counted through the whole file; one larger than this is taken as moving.
const GIF_READ_LIMIT = 32 * 1024 * 1024;

interface TrustedTypesHost {
  createPolicy(
    name: string,
    rules: { createScriptURL(value: string): string },
  ): {
    createScriptURL(value: string): unknown;
  };
}

function fileName(location: string): string {
  return location.slice(location.lastIndexOf("/") + 1).replace(/\?.*$/, "") || "photo";
}

/** The photo worker, started under a policy that lets only its own address through; null where none starts. */
function startWorker(): Worker | null {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return null;
  try {
    const url = new URL(workerUrl, location.href).href;
    const { trustedTypes } = globalThis as { trustedTypes?: TrustedTypesHost };
    const policy = trustedTypes?.createPolicy(PHOTO_WORKER_POLICY, {
      createScriptURL(value) {
        if (value !== url) throw new TypeError(`Only the photo worker may be started, not ${value}`);
        return value;
      },
    });
    // The browser takes the policy's value where the types ask for text.
    return new Worker((policy ? policy.createScriptURL(url) : url) as string, { type: "module" });
  } catch {
    return null;
  }
}

/**
 * Photos read and written anew in the browser: the header is read on the page (a few bytes), the
 * decoding and encoding run in a worker. Where no worker starts, the same work runs on the page;
 * the browser still decodes off the page's thread.
 */
export class WebPhotos implements PhotoScaler {
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { job: RedrawJob; resolve(blob: Blob): void; reject(error: Error): void }
  >();

  constructor(
    private readonly read: (location: string) => Promise<Blob>,
    private readonly picked: PickedFiles,
  ) {}

  async inspect(location: string): Promise<PhotoFacts | null> {
    let blob: Blob;
    try {
      blob = await this.read(location);
    } catch {
      return null;
    }
    if (blob.size === 0) return null;
    const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
    const facts = readPhotoFacts(head, blob.size);
    if (facts?.type === "image/png" && blob.size > head.length) {
      const flags = await pngChunkFlags(blob, head);
      return { ...facts, animated: flags.animated, alpha: facts.alpha || flags.alpha };
    }
    if (facts?.type !== "image/gif" || blob.size <= head.length) return facts;
    if (blob.size > GIF_READ_LIMIT) return { ...facts, animated: true };
    return readPhotoFacts(new Uint8Array(await blob.arrayBuffer()), blob.size);
  }

  async redraw(location: string, order: RedrawOrder): Promise<string> {
    const blob = await this.read(location);
    const out = await this.inWorker(blob, order);
    return this.picked.add(new File([out], fileName(location), { type: out.type }));
  }

  async rewrite(location: string, change: (bytes: Uint8Array) => Uint8Array): Promise<string> {
    const blob = await this.read(location);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const out = change(bytes);
    if (out === bytes) return location;
    return this.picked.add(
      new File([out as Uint8Array<ArrayBuffer>], fileName(location), { type: blob.type }),
    );
  }

  /** Starts the worker ahead of the first photo. */
  warm(): void {
    if (this.worker !== undefined) return;
    this.worker = startWorker();
    this.worker?.addEventListener("message", (event: MessageEvent<RedrawAnswer>) => this.answer(event.data));
    this.worker?.addEventListener("error", () => this.lost());
  }

  private inWorker(blob: Blob, order: RedrawOrder): Promise<Blob> {
    this.warm();
    const worker = this.worker;
    if (!worker) return redrawBlob(blob, order);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const job: RedrawJob = { id, blob, order };
      this.waiting.set(id, { job, resolve, reject });
      worker.postMessage(job);
    });
  }

  private answer(data: RedrawAnswer): void {
    const job = this.waiting.get(data.id);
    if (!job) return;
    this.waiting.delete(data.id);
    if ("blob" in data) job.resolve(data.blob);
    else job.reject(new Error(data.error));
  }

  /** A worker that failed to load (offline before it was kept) or broke: the page does the work from now on. */
  private lost(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const { job, resolve, reject } of this.waiting.values())
      redrawBlob(job.blob, job.order).then(resolve, reject);
    this.waiting.clear();
  }
}
