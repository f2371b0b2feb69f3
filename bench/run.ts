// Runs each benchmark in a process of its own, one after another, so none disturbs another's figures.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

const benches = [
  "server-throughput.ts",
  "sign-in-flood.ts",
  "request-list.ts",
  "list-pages.ts",
  "office-figures.ts",
  "slow-readers.ts",
  "time-wait-flood.ts",
  "list-render.ts",
  "paged-list.ts",
  "first-screen.ts",
];
const tsx = join(import.meta.dirname, "..", "node_modules", ".bin", "tsx");

let failed = false;
for (const bench of benches) {
  const file = join(import.meta.dirname, bench);
  if (!existsSync(file)) continue;
  console.log(`\n## ${bench}\n`);
  const result = spawnSync(tsx, [file], { stdio: "inherit" });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
