import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { extname, join, posix, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import DEFAULT_PICTURES from "./src/platform/web/default-pictures.json" with { type: "json" };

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

/**
 * The worker keeps the server's default pictures as they come, when they come from the app's own
 * origin (a server elsewhere would answer it without CORS); they are no part of its install.
 */
function defaultPictures(serverRoot: string | undefined) {
  if (serverRoot?.trim()) return [];
  const paths = DEFAULT_PICTURES.map((p) => p.replace(/[.]/g, "\\."));
  return [
    {
      // Anchored at the path: a regular expression matches only the page's own origin here.
      urlPattern: new RegExp(`/(?:${paths.join("|")})$`),
      // Shown from the cache at once; a newer picture on the server replaces it for the next time.
      handler: "StaleWhileRevalidate" as const,
      options: { cacheName: "corvanda-pictures" },
    },
  ];
}

/**
 * Names each `loadAgain(() => import("…"))` after the module it loads, and lists, beside the chunk
 * that holds the loader, every file each such module needs (its chunk first, then the chunks it
 * imports), so that the app can fetch them before it imports and ask again under a fresh address.
 */
function loadAgainParts(): Plugin {
  const call = /loadAgain\(\s*\(\)\s*=>\s*import\(\s*(["'])([^"']+)\1\s*\)\s*\)/g;
  let root = "";
  // Short names, as the first screen carries one per part: "pages/register", "app/menu.view".
  const keyOf = (id: string) =>
    relative(join(root, "src"), id)
      .split(sep)
      .join("/")
      .replace(/(\/index)?\.tsx?$/, "");
  return {
    name: "corvanda-load-again-parts",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    async transform(code, id) {
      if (id.includes("node_modules") || id.endsWith("/load-again.ts") || !code.includes("loadAgain("))
        return;
      let out = "";
      let last = 0;
      for (const m of code.matchAll(call)) {
        const target = await this.resolve(m[2], id);
        if (!target) this.error(`${m[2]} is not found from ${id}`);
        const key = JSON.stringify(keyOf(target.id));
        out += `${code.slice(last, m.index)}loadAgain(() => import(${m[1]}${m[2]}${m[1]}), ${key})`;
        last = m.index + m[0].length;
      }
      // A call in another shape would load without its list, and lose the second chance unseen.
      if (code.split("loadAgain(").length - 1 !== [...code.matchAll(call)].length)
        this.error(`${id}: write each call as loadAgain(() => import("…"))`);
      return last ? { code: out + code.slice(last), map: null } : undefined;
    },
    // The bundler wraps every import() in a step that fetches the chunk's files first and puts in
    // its styles, with a list of every file of every part in the first screen. loadAgain does both
    // from the list below, so the imports go back to plain ones (renderChunk), and the step's own
    // code, which the bundler links in all the same, is an empty stand-in.
    load: {
      order: "pre",
      handler(id) {
        if (id === "\0vite/preload-helper.js") return "export const __vitePreload = (load) => load();";
      },
    },
    renderChunk(code) {
      if (!code.includes("__vitePreload(")) return;
      const out = code.replace(
        /__vitePreload\(\(\) => ([\s\S]*?), __VITE_PRELOAD__\w*\)/g,
        (_, load: string) => {
          if (load.includes("__vitePreload"))
            this.error(`an import() inside an import() is not unwrapped: ${load}`);
          return load;
        },
      );
      if (out.includes("__vitePreload(")) this.error("an import() was left wrapped");
      return { code: out, map: null };
    },
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
        for (const c of chunks)
          if (c.code.includes("__vite__mapDeps") || c.code.includes("vite:preloadError"))
            this.error(`${c.fileName}: the bundler's preload step was left in`);
        const host = chunks.find((c) => c.moduleIds.some((m) => m.endsWith("/load-again.ts")));
        if (!host) return;
        /**
         * A part's files: its chunk first, then the chunks it imports; then their styles, those of
         * the imported chunks before the importer's, so that a screen's own rules come after the
         * shared ones. The app puts the styles in before it runs the code.
         */
        const filesOf = (start: string): string[] => {
          const js: string[] = [];
          const css = new Set<string>();
          const walk = (name: string) => {
            const chunk = bundle[name];
            if (js.includes(name) || chunk?.type !== "chunk") return;
            js.push(name);
            for (const i of chunk.imports) walk(i);
            for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f);
          };
          walk(start);
          return [...js, ...css];
        };
        const parts: Record<string, string[]> = {};
        const listed = new Set<string>();
        for (const c of chunks) {
          if (!c.isDynamicEntry || !c.facadeModuleId) continue;
          parts[keyOf(c.facadeModuleId)] = filesOf(c.fileName).map((f) =>
            posix.relative(posix.dirname(host.fileName), f),
          );
          listed.add(c.fileName);
        }
        // Without the preload step nobody else would put in a part's styles.
        for (const c of chunks)
          for (const i of c.dynamicImports) {
            const target = bundle[i];
            if (target?.type === "chunk" && !listed.has(i) && target.viteMetadata?.importedCss.size)
              this.error(`${i} has styles and is imported without loadAgain`);
          }
        this.emitFile({
          type: "asset",
          fileName: host.fileName.replace(/\.js$/, ".parts.json"),
          source: JSON.stringify(parts),
        });
      },
    },
  };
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
      loadAgainParts(),
      inlineMark(),
      stylesAfterBrand(),
      VitePWA({
        mode: "production",
        filename: "sw.js",
        // Registered by the app through its Trusted Types policy; the manifest is ours, in public/.
        injectRegister: false,
        manifest: false,
        workbox: {
          // The app's own files: the shell, every screen's code and styles, the icons. The whole app
          // opens offline; nothing of the server is a condition of the install.
          globPatterns: ["**/*.{html,js,css,svg,png,webmanifest}", "assets/*.parts.json"],
          runtimeCaching: defaultPictures(env.VITE_SERVER_ROOT),
          // A chunk asked for again under a fresh address is still the kept one.
          ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^retry$/],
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
      target: "es2022",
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
