// Draws the app's PNG icons from its mark, public/icon.svg, with the machine's Chromium.
// Run `node scripts/icons.mjs` after changing the mark, and commit the PNGs it writes.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

const PUBLIC = join(import.meta.dirname, "..", "public");
const svg = readFileSync(join(PUBLIC, "icon.svg"));
const { theme_color: theme } = JSON.parse(readFileSync(join(PUBLIC, "manifest.webmanifest"), "utf8"));

// "any" icons keep the mark's own shape on a clear ground. The maskable icon and the one for the
// iPhone's home screen are cut to the phone's shape, so their ground is filled with the theme colour;
// the mark's glyph stays inside the middle 80%, the part that no mask cuts off.
const ICONS = [
  { file: "icon-192.png", size: 192, ground: null },
  { file: "icon-512.png", size: 512, ground: null },
  { file: "icon-maskable-512.png", size: 512, ground: theme },
  { file: "apple-touch-icon.png", size: 180, ground: theme },
];

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const src = `data:image/svg+xml;base64,${svg.toString("base64")}`;
    const ground = icon.ground ? `background:${icon.ground};` : "";
    await page.setContent(
      `<body style="margin:0;${ground}"><img src="${src}" width="${icon.size}" height="${icon.size}" style="display:block"></body>`,
    );
    await page.locator("img").evaluate((img) => img.decode());
    await page.screenshot({ path: join(PUBLIC, icon.file), omitBackground: !icon.ground });
    await page.close();
    console.log(`public/${icon.file} (${icon.size} px)`);
  }
} finally {
  await browser.close();
}
