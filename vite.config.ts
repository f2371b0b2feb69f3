import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import {
  build,
  createServer,
  defineConfig,
  loadEnv,
  transformWithEsbuild,
  type Plugin,
  type ResolvedConfig,
} from "vite";
import type { AppFile, AppVersion } from "./src/worker/app-files";

/** The origin of a configured base address; the page's own origin needs no listing. */
function originOf(base: string | undefined): string[] {
  if (base === undefined || base === "") return [];
  try {
    return [new URL(base).origin];
  } catch {
    throw new Error(`A service base address must be absolute, not "${base}"`);
  }
}

/**
 * Writes the origins of the two service addresses the app is built with beside it, so that the
 * server's Content-Security-Policy lets the app's requests reach them (connect-src) and no other.
 */
function serviceOrigins(env: Record<string, string>): Plugin {
  return {
    name: "service-origins",
    generateBundle() {
      const origins = [
        ...new Set([
          ...originOf(env.VITE_APP_SERVER_BASE),
          ...originOf(env.VITE_MATERIAL_SERVICE_BASE),
        ]),
      ];
      this.emitFile({
        type: "asset",
        fileName: "service-origins.json",
        source: `${JSON.stringify(origins)}\n`,
      });
    },
  };
}

/**
 * Puts the start page's style sheet into the page itself, so that the frame and the first screen are
 * drawn without waiting for another file; the server allows it by its hash. The chunks fetched later
 * keep their own sheets.
 */
const inlineStartStyles: Plugin = {
  name: "inline-start-styles",
  apply: "build",
  enforce: "post",
  transformIndexHtml: {
    order: "post",
    handler(page, context) {
      const bundle = context.bundle ?? {};
      return page.replace(
        /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
        (link, fileName: string) => {
          const sheet = bundle[fileName];
          if (sheet?.type !== "asset") return link;
          delete bundle[fileName];
          return `<style>${String(sheet.source).trim()}</style>`;
        },
      );
    },
  },
};

/** `import.meta.resolve` of a relative path to a module, as the app's source writes it. */
const RESOLVE_MODULE = /import\.meta\.resolve\(\s*(["'])(\.\.?\/[^"']+)\1\s*\)/g;

/**
 * Gives `import.meta.resolve("./module")` the address of the chunk the build puts the module in,
 * which the browser would otherwise resolve beside the built file as the source's own path. With
 * the app served from a path (the base `/`), the address is that path and the chunk's name, which
 * is shorter in the start chunk than the URL built from `import.meta.url` and names the same file.
 */
function chunkAddresses(): Plugin {
  let base = "/";
  const emitted = new Set<string>();
  return {
    name: "chunk-addresses",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    async transform(code, id) {
      const calls = [...code.matchAll(RESOLVE_MODULE)];
      if (calls.length === 0) return null;
      // Emitted as loaded after the start, so that the chunks stay as the app's imports cut them.
      const start = [...this.getModuleIds()].filter((each) => this.getModuleInfo(each)?.isEntry);
      const addresses = new Map<string, string>();
      for (const [call, , specifier = ""] of calls) {
        const module = await this.resolve(specifier, id);
        if (!module) this.error(`${specifier} names no module`);
        const chunk = this.emitFile({
          type: "chunk",
          id: module.id,
          implicitlyLoadedAfterOneOf: start,
        });
        emitted.add(chunk);
        addresses.set(call, `import.meta.ROLLUP_FILE_URL_${chunk}`);
      }
      return code.replace(RESOLVE_MODULE, (call) => addresses.get(call) ?? call);
    },
    resolveFileUrl({ referenceId, fileName }) {
      if (!emitted.has(referenceId) || !base.startsWith("/")) return null;
      return JSON.stringify(`${base}${fileName}`);
    },
  };
}

/** The module the build draws the start page's screen with. */
const FIRST_SCREEN_MODULE = "/src/app/first-screen-markup.ts";
/** Where in the start page the screen goes. */
const FIRST_SCREEN_ELEMENT = '<div id="first-screen"></div>';
/** Where the app draws, which src/main.ts takes as there. */
const APP_ELEMENT = '<div id="app"></div>';
const START_SCRIPT = "src/start-script.js";
/** The start script names the app's module by its source address; the build gives the built one. */
const SOURCE_MODULE_IMPORT = 'import("/src/main.ts")';

// One page for every build in this process: lit-html, loaded once, keeps the first document it saw.
let firstScreenWindow: import("happy-dom").Window | undefined;

/** The app's first screen as its own views draw it, run in a DOM of their own under Vite. */
async function drawFirstScreen(root: string): Promise<string> {
  const { Window } = await import("happy-dom");
  firstScreenWindow ??= new Window();
  const page = firstScreenWindow.document as unknown as Document;
  const global = globalThis as { document?: Document };
  const before = global.document;
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  global.document = page;
  try {
    const drawing = (await server.ssrLoadModule(
      FIRST_SCREEN_MODULE,
    )) as typeof import("./src/app/first-screen-markup");
    return drawing.firstScreenMarkup(page);
  } finally {
    global.document = before;
    await server.close();
  }
}

/** The start script, compact, fetching the built module at `address`. */
async function startScript(root: string, address: string): Promise<string> {
  const source = await readFile(path.join(root, START_SCRIPT), "utf8");
  if (!source.includes(SOURCE_MODULE_IMPORT)) {
    throw new Error(`${START_SCRIPT} must fetch the app by ${SOURCE_MODULE_IMPORT}`);
  }
  const addressed = source.replace(
    SOURCE_MODULE_IMPORT,
    () => `import(${JSON.stringify(address)})`,
  );
  const { code } = await transformWithEsbuild(addressed, START_SCRIPT, { minify: true });
  return code.trim();
}

/**
 * Makes the start page show the first screen before any of the app's code has come: the sign-in
 * screen drawn into it at build time, and the module's tag replaced by the start script, which
 * fetches the module once that screen has been shown (a module the page named itself would be
 * fetched as the page is read, ahead of the screen).
 */
function startPage(): Plugin {
  let root = process.cwd();
  return {
    name: "start-page",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(page) {
        const tags = [
          ...page.matchAll(/<script type="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g),
        ];
        const [tag, address] = tags[0] ?? [];
        if (tags.length !== 1 || tag === undefined || address === undefined) {
          throw new Error("The start page must name exactly one module");
        }
        if (page.includes('rel="modulepreload"')) {
          throw new Error("The start page must preload no module: the start script fetches them");
        }
        if (!page.includes(FIRST_SCREEN_ELEMENT)) {
          throw new Error("The start page has no empty #first-screen to draw the screen in");
        }
        if (!page.includes(APP_ELEMENT)) {
          throw new Error("The start page has no empty #app for the app to draw in");
        }
        const [script, screen] = await Promise.all([
          startScript(root, address),
          drawFirstScreen(root),
        ]);
        return page
          .replace(tag, () => `<script>${script}</script>`)
          .replace(FIRST_SCREEN_ELEMENT, () => `<div id="first-screen">${screen}</div>`);
      },
    },
  };
}

const SERVICE_WORKER = "sw.js";
const WORKER_SOURCE = "src/worker/service-worker.ts";
/** Built files the worker does not keep: itself, and the list the server reads for its policy. */
const NOT_KEPT = new Set([SERVICE_WORKER, "service-origins.json"]);

const sha256 = (bytes: string | Uint8Array): string =>
  createHash("sha256").update(bytes).digest("hex");

/** The files of the public folder, which the build copies as they are, by their paths in it. */
async function publicFiles(folder: string): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  for (const entry of entries.filter((each) => each.isFile())) {
    const file = path.join(entry.parentPath, entry.name);
    files.set(path.relative(folder, file).split(path.sep).join("/"), await readFile(file));
  }
  return files;
}

/** The version the built files make: each file's address and hash, and a hash of them all. */
function appVersion(built: ReadonlyMap<string, string | Uint8Array>): AppVersion {
  const files: AppFile[] = [...built]
    .filter(([fileName]) => !NOT_KEPT.has(fileName))
    .map(([fileName, bytes]) => ({
      path: fileName === "index.html" ? "/" : `/${fileName}`,
      sha256: sha256(bytes),
    }))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const name = sha256(files.map((file) => `${file.path} ${file.sha256}\n`).join("")).slice(0, 16);
  return { name, files };
}

/** The worker's script for `version`, bundled apart from the app as a classic script. */
async function workerScript(root: string, version: AppVersion): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    define: { __CORVANE_VERSION__: JSON.stringify(version) },
    build: {
      write: false,
      target: "es2022",
      minify: true,
      reportCompressedSize: false,
      lib: {
        entry: path.join(root, WORKER_SOURCE),
        formats: ["iife"],
        name: "corvaneServiceWorker",
        fileName: () => SERVICE_WORKER,
      },
    },
  });
  const [chunk, ...more] = (Array.isArray(built) ? built : [built]).flatMap((each) =>
    "output" in each ? each.output : [],
  );
  if (chunk?.type !== "chunk" || more.length > 0) {
    throw new Error(`${WORKER_SOURCE} must build into one script`);
  }
  return chunk.code;
}

/**
 * Writes the service worker (`sw.js`, src/worker/service-worker.ts) with the version this build
 * makes: every file of the built app but the worker and the service origins (the start page, the
 * scripts and styles, the public folder's icons and manifest), each with its hash, and the
 * version's name, a hash of them all. A build that changes any file thus gives a new worker.
 */
function serviceWorker(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "service-worker",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // After the start page has been written, its styles inlined and the other plugins' files added.
      order: "post",
      async handler(_options, bundle) {
        if (config === undefined) throw new Error("The service worker's build has no config");
        // The worker, its scope and its files' addresses are the origin's root, as the manifest's.
        if (config.base !== "/") throw new Error("The service worker needs the app served at /");
        const built = new Map<string, string | Uint8Array>(
          config.publicDir && config.build.copyPublicDir ? await publicFiles(config.publicDir) : [],
        );
        for (const [fileName, output] of Object.entries(bundle)) {
          built.set(fileName, output.type === "chunk" ? output.code : output.source);
        }
        if (!built.has("index.html")) throw new Error("The service worker has no start page");
        this.emitFile({
          type: "asset",
          fileName: SERVICE_WORKER,
          source: await workerScript(config.root, appVersion(built)),
        });
      },
    },
  };
}

/** The chunks of the languages' words, which the logs and the offline test know by name. */
const LANGUAGE_CHUNKS = new Set(["hindi", "tamil"]);

export default defineConfig(({ mode }) => ({
  build: {
    outDir: "dist",
    target: "es2022",
    // The Content-Security-Policy forbids inline script, so nothing may be inlined as a data URL.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // The start page lists the files each screen's chunk preloads: the screens' chunks and
        // the languages' keep their names, which the logs and tests read; the shared ones are
        // named by hash alone.
        chunkFileNames: (chunk) =>
          chunk.name.endsWith("-screens") || LANGUAGE_CHUNKS.has(chunk.name)
            ? "assets/[name]-[hash].js"
            : "assets/[hash].js",
        assetFileNames: "assets/[hash][extname]",
      },
    },
  },
  plugins: [
    serviceOrigins(loadEnv(mode, process.cwd(), "VITE_")),
    chunkAddresses(),
    inlineStartStyles,
    startPage(),
    serviceWorker(),
  ],
}));
