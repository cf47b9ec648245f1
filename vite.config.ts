import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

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

export default defineConfig({
  plugins: [preact()],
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
});
