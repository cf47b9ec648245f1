/*
 * Attaches photos through the app's own file chooser and examines the multipart body that leaves
 * the page. The first group uploads to the demo server and compares the sent bytes with the file
 * it stored; the second runs on scripted answers and looks only at the captured body. In both, a
 * route handler records the bodies, and the file part is then cut out and measured with the app's
 * own photo reader. Recording goes on in the background, so a test has to wait for the success
 * message before it reads what was sent.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { readPhotoFacts } from "../src/platform/web/photo-facts";
import {
  animatedPng,
  drawnPhoto,
  editorSegments,
  exifTags,
  GPS_TAG,
  heicPhoto,
  tellsWhereAndWhat,
  withCameraExif,
} from "./exif";
import { expect, openApp, type Page, REAL_DATA_DIR, REAL_URL, signInAsDemo, test } from "./fixtures";

// What leaves the phone when a member attaches a photo: small, upright, and without the camera's
// metadata; what can't be written anew goes as it came.

const shown = (page: Page) => page.locator(".screen-slot:not([hidden])");

function factsOf(bytes: Buffer) {
  return readPhotoFacts(new Uint8Array(bytes), bytes.length);
}

/** The file part of a multipart body: its name, its type and its bytes. */
function filePart(body: Buffer): { name: string; type: string; bytes: Buffer } {
  // Latin-1 turns each byte into exactly one character, so positions found in the text are also
  // byte positions in the body. With UTF-8, bytes of the picture would merge or be replaced and
  // the cut would land in the wrong place.
  const text = body.toString("latin1");
  // The match runs through the blank line after the part's headers, so its end is the first byte
  // of the file.
  const head = /name="file"; filename="([^"]+)"\r\nContent-Type: ([^\r]+)\r\n\r\n/.exec(text);
  if (!head) throw new Error("no file part");
  const start = head.index + head[0].length;
  // The body's first line is the delimiter, leading dashes included. The line break before the
  // next delimiter belongs to the delimiter, so the search includes it and the file ends just
  // before it.
  const boundary = text.slice(0, text.indexOf("\r\n"));
  const end = text.indexOf(`\r\n${boundary}`, start);
  return { name: head[1], type: head[2], bytes: body.subarray(start, end) };
}

/**
 * Presses the sheet's `button`, picks `file` and resolves with the request bodies sent to
 * `endpoint`: answered by the server, or with `answer` as a text.
 */
async function pickAndCapture(
  page: Page,
  button: string,
  endpoint: string,
  file: { name: string; mimeType: string; buffer: Buffer },
  answer?: string,
): Promise<Buffer[]> {
  // The wait for the chooser starts together with the click; started after it, it could miss the
  // event and hang.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: button }).click(),
  ]);
  // Returned while still empty and filled by the handler below, so callers must see the upload
  // finish before they read it.
  const sent: Buffer[] = [];
  // Set before the file is handed over, because the upload may start as soon as a file is picked.
  await page.route(`**/index.php/api/${endpoint}`, async (route) => {
    // A request without a body is kept as an empty buffer: it still counts as a request, and
    // filePart then throws on it.
    sent.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
    if (answer === undefined) await route.continue();
    else await route.fulfill({ status: 200, contentType: "text/plain", body: answer });
  });
  await chooser.setFiles(file);
  return sent;
}

test.describe("on the demo server", () => {
  test.use({ baseURL: REAL_URL });

  /** Signs in, opens "Post Your Ad" and attaches `file` as its logo; the file part sent and the file the server kept. */
  async function attachLogo(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    await signInAsDemo(page);
    await page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "Corvandan Business Classifieds" })
      .click();
    await shown(page).getByRole("button", { name: "Post Your Ad" }).click();
    await expect(shown(page).getByRole("heading", { level: 1, name: "Advertisement Create" })).toBeVisible();
    await expect(page.getByRole("alertdialog", { name: "Loading data..." })).toBeHidden();

    // Without exact, the name would also match any button whose name merely contains "logo".
    await shown(page).getByRole("button", { name: "Logo", exact: true }).click();
    // No answer is given, so the request goes on to the demo server, which has to store the file
    // for the checks below.
    const sent = await pickAndCapture(page, "Load from Library", "upload-advt-image", file);
    await expect(page.getByText("Image succesfully uploaded.")).toBeVisible();
    await expect(page.getByRole("alertdialog", { name: "Uploading..." })).toBeHidden();

    // Name and part type as before: a timestamp ".jpg" name, the literal multipart type.
    expect(sent).toHaveLength(1);
    const part = filePart(sent[0]);
    expect(part.name).toMatch(/^\d+\.jpg$/);
    expect(part.type).toBe("multipart/form-data");
    const kept = readFileSync(join(REAL_DATA_DIR, "uploads", "advt", part.name));
    // Sent and stored bytes are the same, so what the tests find in the returned file also holds
    // for what left the page.
    expect(kept.equals(part.bytes)).toBe(true);
    return kept;
  }

  test("a large camera photo with a GPS position goes into an ad small, upright and without its metadata", async ({
    page,
  }) => {
    test.slow();
    const workers: string[] = [];
    // Listens before the page loads, so a worker started during loading is noted too.
    page.on("worker", (worker) => workers.push(worker.url()));
    await page.goto("/");
    // 4000 × 3000, taken with the phone held upright: orientation 6 turns it a quarter.
    const original = withCameraExif(await drawnPhoto(page, 4000, 3000), 6);
    // Makes sure the position is there to begin with; otherwise its absence later would prove
    // nothing.
    expect(exifTags(original)).toContain(GPS_TAG);

    const kept = await attachLogo(page, { name: "IMG_0815.JPG", mimeType: "image/jpeg", buffer: original });
    expect(kept.length).toBeLessThan(500 * 1024);
    expect(exifTags(kept)).toEqual([]);
    expect(tellsWhereAndWhat(kept)).toBe(false);
    // Turned upright, 4000 × 3000 becomes 3000 × 4000, and fitting the longer side to 1600 scales
    // by 0.4 to 1200 × 1600. Orientation 1 means the turn is in the pixels and a reader must not
    // turn them again.
    expect(factsOf(kept)).toMatchObject({ type: "image/jpeg", width: 1200, height: 1600, orientation: 1 });
    // Upright: the red mark of the stored photo's top left corner is now at the top right.
    const red = await page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      c.drawImage(bitmap, 0, 0);
      const isRed = (x: number, y: number) => {
        const [r, g, b] = c.getImageData(x, y, 1, 1).data;
        // Limits instead of an exact colour, because JPEG compression shifts the values a little.
        return r > 200 && g < 60 && b < 60;
      };
      // Points 50 px in from the sides and 100 px from the top or bottom. A photo left unturned
      // would be red at the top left, one turned by half at the bottom right.
      return { topRight: isRed(1150, 100), topLeft: isRed(50, 100), bottomRight: isRed(1150, 1500) };
    }, Array.from(kept));
    expect(red).toEqual({ topRight: true, topLeft: false, bottomRight: false });
    // The decoding ran in the photo worker, off the page's thread.
    expect(workers.some((url) => /\/assets\/photo-worker-[\w-]+\.js$/.test(url))).toBe(true);
  });

  // What the browser can't write anew goes as it came, but without what the camera wrote into it.
  test("a cut-off camera JPEG goes into an ad as it came, without its EXIF, XMP, Photoshop records and comment", async ({
    page,
  }) => {
    await page.goto("/");
    const photo = await drawnPhoto(page, 640, 480);
    // The picture's own data, cut off in its image data as a camera that lost power leaves it.
    const picture = photo.subarray(0, Math.floor(photo.length * 0.6));
    const camera = withCameraExif(picture);
    // The first two bytes are the JPEG start marker, which must stay in front, so the editor's
    // segments go in right behind it and before the camera's EXIF.
    const original = Buffer.concat([camera.subarray(0, 2), editorSegments(), camera.subarray(2)]);
    expect(tellsWhereAndWhat(original)).toBe(true);

    const kept = await attachLogo(page, { name: "IMG_0816.JPG", mimeType: "image/jpeg", buffer: original });
    expect(tellsWhereAndWhat(kept)).toBe(false);
    expect(exifTags(kept)).toEqual([]);
    // Nothing else changed: the picture's bytes as they came, in their order.
    expect(kept.equals(picture)).toBe(true);
  });

  test("a HEIC photo goes into an ad with its EXIF item overwritten in place", async ({ page }) => {
    const { file, exif } = heicPhoto();
    const kept = await attachLogo(page, { name: "IMG_0817.HEIC", mimeType: "image/heic", buffer: file });
    // A HEIC file refers to its items by byte offset. Taking bytes out would shift those that
    // follow, so the length has to stay the same.
    expect(kept.length).toBe(file.length);
    expect(tellsWhereAndWhat(kept)).toBe(false);
    // The exif pair is a start and an exclusive end, as subarray takes them.
    expect(kept.subarray(...exif).every((b) => b === 0)).toBe(true);
    expect(Buffer.concat([kept.subarray(0, exif[0]), kept.subarray(exif[1])])).toEqual(
      Buffer.concat([file.subarray(0, exif[0]), file.subarray(exif[1])]),
    );
  });

  test("an animated PNG whose animation marker lies past a large text chunk goes into a blog post moving, without its texts", async ({
    page,
  }) => {
    const { file, picture } = animatedPng(300 * 1024);
    await signInAsDemo(page);
    await page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "Blogs" })
      .click();
    await shown(page).getByRole("button", { name: "Create Blog" }).click();
    await expect(shown(page).getByRole("heading", { level: 1, name: "Blog Post" })).toBeVisible();
    await shown(page).getByRole("button", { name: "Select Media" }).click();
    const sent = await pickAndCapture(page, "Photo from library", "upload-blog-media", {
      name: "wave.png",
      mimeType: "image/png",
      buffer: file,
    });
    // The message is expected in two places at once, so it is counted; a plain visibility check
    // fails when two elements match.
    await expect(page.getByText("Photo uploaded successfully.")).toHaveCount(2);
    await expect(page.getByRole("alertdialog", { name: "Uploading..." })).toBeHidden();

    expect(sent).toHaveLength(1);
    const part = filePart(sent[0]);
    expect(part.name).toMatch(/\.png$/);
    expect(part.type).toBe("image/png");
    const kept = readFileSync(join(REAL_DATA_DIR, "uploads", "blogs", part.name));
    // Equal bytes show that the picture was not redrawn: drawing it on a canvas would leave a
    // single frame.
    expect(kept.equals(picture)).toBe(true);
    expect(factsOf(kept)).toMatchObject({ type: "image/png", animated: true, width: 2, height: 2 });
  });
});

test.describe("a new blog post's photo", () => {
  const session = { token: "tok-e2e", access_token: "tok-e2e", user_id: "12", username: "Layla" };

  // Opens the blog list on the way, so the answer for api-get-posts must be registered before this
  // is called.
  async function openBlogPost(page: Page) {
    await openApp(page, session);
    await page
      .getByRole("navigation", { name: "Main features" })
      .getByRole("button", { name: "Blogs" })
      .click();
    await page.getByRole("button", { name: "Create Blog" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Blog Post" })).toBeVisible();
  }

  /** Picks a file as a photo and resolves with the file part the server received. */
  async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.getByRole("button", { name: "Select Media" }).click();
    // With an answer given, the route replies itself and the upload never reaches the scripted
    // server; the captured body is the only record of it.
    const uploads = await pickAndCapture(
      page,
      "Photo from library",
      "upload-blog-media",
      file,
      "Photo uploaded successfully.",
    );
    await expect(page.getByText("Photo uploaded successfully.")).toHaveCount(2);
    await expect(page.getByRole("alertdialog", { name: "Uploading..." })).toBeHidden();
    expect(uploads).toHaveLength(1);
    return filePart(uploads[0]);
  }

  test("a transparent PNG stays a PNG with its transparency, scaled to fit", async ({ page, server }) => {
    server.on("api/api-get-posts", { status: 0, data: [] });
    await openBlogPost(page);
    const png = Buffer.from(
      await page.evaluate(async () => {
        // Twice as wide as the 1600 px limit, so both sides are halved: 3200 × 800 becomes 1600 ×
        // 400.
        const canvas = new OffscreenCanvas(3200, 800);
        const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        c.fillStyle = "rgba(0, 128, 0, 0.5)";
        // Paints only the left half, at half opacity, so the picture has both half and fully
        // transparent pixels to keep.
        c.fillRect(0, 0, 1600, 800);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
        // Page results come back serialised, so the bytes travel as a list of numbers and are made
        // into a buffer again outside.
        return Array.from(bytes);
      }),
    );
    const part = await attach(page, { name: "Sign.PNG", mimeType: "image/png", buffer: png });
    expect(part.name).toMatch(/\.png$/);
    expect(part.type).toBe("image/png");
    expect(factsOf(part.bytes)).toMatchObject({ type: "image/png", width: 1600, height: 400, alpha: true });
  });

  test("a 50-megapixel PNG is scaled down like any photo", async ({ page, server }) => {
    test.slow();
    server.on("api/api-get-posts", { status: 0, data: [] });
    await openBlogPost(page);
    // Flat colours: 50 megapixels to decode in a file of a few kilobytes.
    const png = Buffer.from(
      await page.evaluate(async () => {
        // 8660 × 5774 is 50,002,840 pixels, just over fifty million.
        const canvas = new OffscreenCanvas(8660, 5774);
        const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        c.fillStyle = "#2a6";
        c.fillRect(0, 0, 8660, 5774);
        c.fillStyle = "#fc0";
        c.fillRect(1000, 1000, 3000, 2000);
        return Array.from(
          new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer()),
        );
      }),
    );
    const part = await attach(page, { name: "scan.png", mimeType: "image/png", buffer: png });
    // 1600 / 8660 is about 0.1848, and 5774 times that is 1066.8, rounded to 1067.
    expect(factsOf(part.bytes)).toMatchObject({ type: "image/png", width: 1600, height: 1067 });
  });

  // Tiny files in the formats a browser can't (or shouldn't) write anew.
  const twoFrameGif = Buffer.from(
    "474946383961010001008000000000ffffff21f904000a0000002c00000000010001000002024401" +
      "0021f904000a0000002c00000000010001000002024401003b",
    "hex",
  );
  // Each row must come out byte for byte as it went in. The broken JPEG begins with the marker of
  // a real one, so its first bytes alone do not give it away.
  const cases = [
    { what: "an empty file", name: "empty.jpg", type: "image/jpeg", bytes: Buffer.alloc(0) },
    {
      what: "a broken JPEG",
      name: "broken.jpg",
      type: "image/jpeg",
      bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.alloc(400, 0x55)]),
    },
    { what: "an animated GIF", name: "wave.gif", type: "image/gif", bytes: twoFrameGif },
    {
      what: "a HEIC photo this browser can't decode",
      name: "IMG_1.heic",
      type: "image/heic",
      bytes: Buffer.concat([
        Buffer.from("000000186674797068656963000000006d69663168656963", "hex"),
        Buffer.alloc(64),
      ]),
    },
  ];
  for (const c of cases) {
    test(`${c.what} goes as it came`, async ({ page, server }) => {
      server.on("api/api-get-posts", { status: 0, data: [] });
      await openBlogPost(page);
      const part = await attach(page, { name: c.name, mimeType: c.type, buffer: c.bytes });
      // Holds for the empty file too: the next delimiter follows its headers directly, so start
      // and end coincide and the part has zero bytes.
      expect(part.bytes.equals(c.bytes)).toBe(true);
    });
  }
});
