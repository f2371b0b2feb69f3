import { readFile } from "node:fs/promises";
import path from "node:path";
import { createServer, defineConfig, loadEnv, transformWithEsbuild, type Plugin } from "vite";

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
 * which the browser would otherwise resolve beside the built file as the source's own path.
 */
const chunkAddresses: Plugin = {
  name: "chunk-addresses",
  apply: "build",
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
      addresses.set(call, `import.meta.ROLLUP_FILE_URL_${chunk}`);
    }
    return code.replace(RESOLVE_MODULE, (call) => addresses.get(call) ?? call);
  },
};

/** The module the build draws the start page's screen with. */
const FIRST_SCREEN_MODULE = "/src/app/first-screen-markup.ts";
/** Where in the start page the screen goes. */
const FIRST_SCREEN_ELEMENT = '<div id="first-screen"></div>';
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

export default defineConfig(({ mode }) => ({
  build: {
    outDir: "dist",
    target: "es2022",
    // The Content-Security-Policy forbids inline script, so nothing may be inlined as a data URL.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  plugins: [
    serviceOrigins(loadEnv(mode, process.cwd(), "VITE_")),
    chunkAddresses,
    inlineStartStyles,
    startPage(),
  ],
}));
