import { defineConfig, loadEnv, transformWithEsbuild, type Plugin } from "vite";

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

const inlineStyle = /(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g;

// The start page's critical styles are inlined as written; they are minified like the style sheets.
const minifyInlineStyles: Plugin = {
  name: "minify-inline-styles",
  apply: "build",
  transformIndexHtml: {
    order: "post",
    async handler(page) {
      const styles = [...page.matchAll(inlineStyle)];
      let minified = page;
      for (const [whole, open, css, close] of styles) {
        const { code } = await transformWithEsbuild(css ?? "", "critical.css", {
          loader: "css",
          minify: true,
        });
        minified = minified.replace(whole, `${open ?? ""}${code.trim()}${close ?? ""}`);
      }
      return minified;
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
  plugins: [serviceOrigins(loadEnv(mode, process.cwd(), "VITE_")), minifyInlineStyles],
}));
