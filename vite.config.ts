import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [preact()],
  build: {
    target: "es2020",
    // Keeps the first screen's bytes small: every other screen comes in its own chunk.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  server: {
    port: 5173,
    proxy: { "/index.php": "http://127.0.0.1:8100", "/images": "http://127.0.0.1:8100" },
  },
});
