import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

const inlineStyle = /<style\b[^>]*>([\s\S]*?)<\/style>/g;

/** The CSP sources that allow exactly the `<style>` elements of a page, and no other inline style. */
export function inlineStyleHashes(page: string): string[] {
  return [...page.matchAll(inlineStyle)].map(
    ([, css]) =>
      `'sha256-${createHash("sha256")
        .update(css ?? "", "utf8")
        .digest("base64")}'`,
  );
}

/** The hashes of the built start page's critical styles; none when no app is built. */
export function startPageStyleHashes(staticDir: string): string[] {
  const file = path.join(staticDir, "index.html");
  return existsSync(file) ? inlineStyleHashes(readFileSync(file, "utf8")) : [];
}
