import type { RedrawOrder } from "../photos";
import { redrawBlob } from "./redraw";

/** One photo to write anew, and its answer: the new file, or why there is none. */
export interface RedrawJob {
  readonly id: number;
  readonly blob: Blob;
  readonly order: RedrawOrder;
}
export type RedrawAnswer =
  { readonly id: number; readonly blob: Blob } | { readonly id: number; readonly error: string };

// Decoding and scaling a camera photo takes longer than a frame: here it never holds up the page.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RedrawJob>) => void) | null;
  postMessage(answer: RedrawAnswer): void;
};

scope.onmessage = (event) => {
  const { id, blob, order } = event.data;
  redrawBlob(blob, order).then(
    (out) => scope.postMessage({ id, blob: out }),
    (error) => scope.postMessage({ id, error: String(error) }),
  );
};
