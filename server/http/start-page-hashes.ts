import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

const inlineStyle = /<style\b[^>]*>([\s\S]*?)<\/style>/g;
// A script with a file of its own is allowed as the page's origin; only inline text needs a hash.
const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The CSP sources that allow exactly a page's inline `<style>` and `<script>` elements. */
export interface InlineHashes {
  readonly styles: string[];
  readonly scripts: string[];
}

const hashesOf = (page: string, element: RegExp): string[] =>
  [...page.matchAll(element)].map(
    ([, text]) =>
      `'sha256-${createHash("sha256")
        .update(text ?? "", "utf8")
        .digest("base64")}'`,
  );

export function inlineHashes(page: string): InlineHashes {
  return { styles: hashesOf(page, inlineStyle), scripts: hashesOf(page, inlineScript) };
}

/** The hashes of the built start page's critical styles and start script; none when no app is built. */
export function startPageHashes(staticDir: string): InlineHashes {
  const file = path.join(staticDir, "index.html");
  return existsSync(file) ? inlineHashes(readFileSync(file, "utf8")) : { styles: [], scripts: [] };
}
