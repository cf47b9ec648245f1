import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "require-trusted-types-for 'script'",
].join("; ");

// The pictures the app shows before a member has chosen one; the demo server ships them.
const DEFAULT_PICTURES: readonly [url: string, shipped: string][] = [
  ["images/uploads/profile/empty-profile.png", "server/seed/assets/profile/empty-profile.png"],
  ["images/advt/default.png", "server/seed/assets/advt/default.png"],
  ["images/blogs/attach.png", "server/seed/assets/blogs/attach.png"],
  ["images/blogs/video_thumb.jpg", "server/seed/assets/blogs/video_thumb.jpg"],
];

/**
 * The default pictures for the worker to keep, when they come from the app's own origin. A
 * server elsewhere would answer the worker without CORS, and one refused file fails the install.
 */
function defaultPictures(serverRoot: string | undefined) {
  if (serverRoot?.trim()) return [];
  return DEFAULT_PICTURES.map(([url, shipped]) => ({
    url: `/${url}`,
    // A new revision when the demo server's picture changes; one that is not here stays as first kept.
    revision: existsSync(shipped)
      ? createHash("sha256").update(readFileSync(shipped)).digest("hex").slice(0, 16)
      : "1",
  }));
}

/**
 * Puts the mark into index.html itself, so the first paint needs no further request: 96 px, above
 * the centre of the brand's drawing, where the name stands below it.
 */
function inlineMark(): Plugin {
  return {
    name: "corvanda-inline-mark",
    transformIndexHtml(html) {
      const svg = readFileSync(join(import.meta.dirname, "public", "icon.svg"), "utf8")
        .replace(/<title>.*?<\/title>/s, "")
        .replace(/ xmlns="[^"]*"/, "")
        .replace("<svg ", '<svg class="splash-mark" x="-48" y="-78" width="96" height="96" ');
      return html.replace("<!--mark-->", svg.trim());
    },
  };
}

/**
 * The app's stylesheet goes after the brand: in the head it would hold the first paint back until it
 * had come, a second round trip on a slow line. The app's script still waits for it, as scripts wait
 * for the stylesheets before them, so no screen is ever drawn unstyled.
 */
function stylesAfterBrand(): Plugin {
  return {
    name: "corvanda-styles-after-brand",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const links: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          links.push(link.trim());
          return "";
        });
        return head.replace(/\s*<\/body>/, `\n    ${links.join("\n    ")}\n  </body>`);
      },
    },
  };
}

const PACKED = new Set([".html", ".js", ".css", ".svg", ".webmanifest", ".json"]);

/**
 * Writes a brotli and a gzip twin beside each text file of the build, packed as tightly as the
 * formats allow: a server sends them as they are, where packing on each request must be quicker.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "corvanda-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // After the worker has been written, so that it is packed too.
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
          if (!entry.isFile() || !PACKED.has(extname(entry.name))) continue;
          const file = join(entry.parentPath, entry.name);
          const raw = readFileSync(file);
          if (raw.length < 1024) continue;
          const br = brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          });
          const gz = gzipSync(raw, { level: 9 });
          if (br.length < raw.length) writeFileSync(`${file}.br`, br);
          if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [
      preact(),
      inlineMark(),
      stylesAfterBrand(),
      VitePWA({
        mode: "production",
        filename: "sw.js",
        // Registered by the app through its Trusted Types policy; the manifest is ours, in public/.
        injectRegister: false,
        manifest: false,
        workbox: {
          // The shell, every screen's code and styles, the icons: the whole app opens offline.
          globPatterns: ["**/*.{html,js,css,svg,png,webmanifest}"],
          additionalManifestEntries: defaultPictures(env.VITE_SERVER_ROOT),
          navigateFallback: "index.html",
          // The server's operations and the pictures it stores are never the app's page.
          navigateFallbackDenylist: [/^\/index\.php\//, /^\/images\//],
          // No skipWaiting: a new version waits until every window of the old one has closed,
          // so a running app never mixes the code of two versions. The first install takes the
          // open page at once, so its screens load from the cache even before a reload.
          skipWaiting: false,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          // One file: under the strict policy, the worker could not import the runtime by URL.
          inlineWorkboxRuntime: true,
          sourcemap: false,
        },
      }),
      precompress(),
    ],
    build: {
      target: "es2020",
      // Keeps the first screen's bytes small: every other screen comes in its own chunk.
      modulePreload: { polyfill: false },
      assetsInlineLimit: 0,
    },
    // The same policy the demo server sends: no inline code, no markup from text.
    // The preview serves the built app alone (browser tests script the server), so it forwards nothing.
    preview: { headers: { "Content-Security-Policy": CSP }, proxy: {} },
    server: {
      port: 5173,
      proxy: { "/index.php": "http://127.0.0.1:8100", "/images": "http://127.0.0.1:8100" },
    },
  };
});
