import { defineConfig, transformWithEsbuild, type Plugin } from "vite";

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

export default defineConfig({
  plugins: [minifyInlineStyles],
  build: {
    outDir: "dist",
    target: "es2022",
    // The Content-Security-Policy forbids inline script, so nothing may be inlined as a data URL.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
});
