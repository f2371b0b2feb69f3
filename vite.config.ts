import { defineConfig, loadEnv, type Plugin } from "vite";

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

export default defineConfig(({ mode }) => ({
  build: {
    outDir: "dist",
    target: "es2022",
    // The Content-Security-Policy forbids inline script, so nothing may be inlined as a data URL.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  plugins: [serviceOrigins(loadEnv(mode, process.cwd(), "VITE_")), inlineStartStyles],
}));
