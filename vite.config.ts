import { defineConfig } from "vite";

export default defineConfig({
  build: {
    outDir: "dist",
    target: "es2022",
    // The Content-Security-Policy forbids inline script, so nothing may be inlined as a data URL.
    assetsInlineLimit: 0,
  },
});
