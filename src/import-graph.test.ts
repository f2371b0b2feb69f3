import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/** Every tree with code of its own; a circle may run through any of them. */
const SOURCE_ROOTS = ["src", "server", "contract", "e2e", "bench", "scripts"];
const SOURCE_FILE = /\.(ts|mts|mjs)$/;

type ImportGraph = ReadonlyMap<string, readonly string[]>;

/**
 * The files a module imports by relative path, type-only imports and re-exports included: a type
 * circle ties two modules together as much as a value circle does. A path may name the file
 * without its extension (the app) or with `.js` for its `.ts` (the server); paths to anything but
 * a source file in the graph, as stylesheets, are left out.
 */
function importsOf(file: string, text: string, isSource: (path: string) => boolean): string[] {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const targets = importedFiles
    .map(({ fileName }) => fileName)
    .filter((name) => name.startsWith("."))
    .map((name) => {
      const base = posix.join(posix.dirname(file), name);
      const candidates = [
        base,
        base.replace(/\.(m?)js$/, ".$1ts"),
        `${base}.ts`,
        `${base}/index.ts`,
      ];
      return candidates.find(isSource);
    });
  return [...new Set(targets.filter((target) => target !== undefined))];
}

/** The groups of modules that import one another round a circle, each sorted, found by Tarjan's walk. */
function circlesIn(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const lowest = new Map<string, number>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const circles: string[][] = [];

  const visit = (file: string): void => {
    index.set(file, index.size);
    lowest.set(file, index.get(file) ?? 0);
    path.push(file);
    onPath.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        lowest.set(file, Math.min(lowest.get(file) ?? 0, lowest.get(target) ?? 0));
      } else if (onPath.has(target)) {
        lowest.set(file, Math.min(lowest.get(file) ?? 0, index.get(target) ?? 0));
      }
    }
    if (lowest.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = path.pop();
      if (member === undefined) break;
      onPath.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.includes(file)) circles.push(group.sort());
  };

  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}

function graphOf(sources: ReadonlyMap<string, string>): ImportGraph {
  const isSource = (path: string) => sources.has(path);
  return new Map(
    [...sources].map(([file, text]) => [file, importsOf(file, text, isSource)] as const),
  );
}

function sourceTree(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE_FILE.test(entry.name))
        sources.set(relative(root, path).split(sep).join("/"), readFileSync(path, "utf8"));
    }
  };
  for (const name of SOURCE_ROOTS) {
    const folder = join(root, name);
    if (existsSync(folder)) walk(folder);
  }
  return sources;
}

describe("the import graph", () => {
  it("finds a circle closed by a type-only import, in either import style", () => {
    const graph = graphOf(
      new Map([
        ["app/a.ts", 'import type { B } from "./b";\nimport "./a.css";'],
        ["app/b.ts", 'export { a } from "../app/a";'],
        ["server/c.ts", 'import { d } from "./d.js";'],
        ["server/d.ts", 'import type { C } from "./c.js";\nimport { z } from "zod";'],
        ["server/e.ts", 'import { c } from "./c.js";'],
        ["solo.ts", 'import { self } from "./solo";'],
      ]),
    );
    expect(circlesIn(graph).sort()).toEqual([
      ["app/a.ts", "app/b.ts"],
      ["server/c.ts", "server/d.ts"],
      ["solo.ts"],
    ]);
  });

  it("has no circle anywhere in the repository's code", () => {
    const root = dirname(dirname(fileURLToPath(import.meta.url)));
    const graph = graphOf(sourceTree(root));
    // Both import styles resolve, so that an empty answer means no circle, not an unread tree.
    expect(graph.get("src/app/app-module.ts")).toContain("src/platform/nav-stack.ts");
    expect(graph.get("server/server.ts")).toContain("server/app.ts");
    expect(circlesIn(graph)).toEqual([]);
  });
});
