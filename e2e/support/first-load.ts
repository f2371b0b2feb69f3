import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const distFolder = join(import.meta.dirname, "..", "..", "dist");

export interface FirstLoadPart {
  /** The file under dist/, or "index.html <style>" or "<script>" for what the start page inlines. */
  readonly name: string;
  readonly gzipBytes: number;
}

const gzipped = (text: string): number => gzipSync(text, { level: 9 }).length;

const inlineScripts = (page: string): string[] =>
  [...page.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, script]) => script ?? "",
  );

/**
 * The JS and CSS the start page of the built app makes the browser fetch or read before the first
 * screen can run: its modules, named by the page or fetched by its start script, the modules it
 * preloads, its style sheets and its inline styles and script, each gzipped at level 9 on its own,
 * as each is served.
 */
export function firstLoadParts(dist = distFolder): FirstLoadPart[] {
  const page = readFileSync(join(dist, "index.html"), "utf8");
  const scripts = inlineScripts(page);
  const linked = [
    ...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...page.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
    ...scripts.flatMap((script) => [...script.matchAll(/\bimport\("([^"]+)"\)/g)]),
  ].map((match) => match[1] ?? "");
  const parts = linked
    .filter((address) => /\.(?:js|css)$/.test(address))
    .map((address) => ({
      name: address.replace(/^\//, ""),
      gzipBytes: gzipped(readFileSync(join(dist, address), "utf8")),
    }));
  for (const [, css] of page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) {
    parts.push({ name: "index.html <style>", gzipBytes: gzipped(css ?? "") });
  }
  for (const script of scripts) {
    parts.push({ name: "index.html <script>", gzipBytes: gzipped(script) });
  }
  return parts;
}

export const totalBytes = (parts: readonly FirstLoadPart[]): number =>
  parts.reduce((sum, part) => sum + part.gzipBytes, 0);

/** A language's chunk of words, which a start in that language fetches beside the first load. */
export function languageChunk(name: "hindi" | "tamil", dist = distFolder): FirstLoadPart {
  const [file, ...more] = readdirSync(join(dist, "assets")).filter((each) =>
    new RegExp(`^${name}-[\\w-]+\\.js$`).test(each),
  );
  if (file === undefined || more.length > 0) throw new Error(`no one chunk of ${name} words`);
  return {
    name: `assets/${file}`,
    gzipBytes: gzipped(readFileSync(join(dist, "assets", file), "utf8")),
  };
}
