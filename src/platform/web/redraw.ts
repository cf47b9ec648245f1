import { fitWithin, type RedrawOrder } from "../photos";

/**
 * Decodes a photo with its own orientation applied, scales it to fit and encodes it anew: what
 * comes out holds pixels only, no metadata of the photo it came from. Runs in the photo worker,
 * or on the page where a browser has none.
 */
export async function redrawBlob(blob: Blob, order: RedrawOrder): Promise<Blob> {
  // Decoding at full size and scaling on the canvas measured quicker than decoding at the
  // smaller size, and it scales with the better filter.
  const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, order.maxSide);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d", { alpha: order.background === null });
    if (!context) throw new Error("No canvas to draw the photo on");
    if (order.background !== null) {
      context.fillStyle = order.background;
      context.fillRect(0, 0, width, height);
    }
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, width, height);
    const out = await canvas.convertToBlob({ type: order.type, quality: order.quality });
    // A browser that can't write the type gives a PNG instead: the upload's name would then lie.
    if (out.type !== order.type) throw new Error(`This browser can't write ${order.type}`);
    return out;
  } finally {
    bitmap.close();
  }
}
