// One command from a fresh clone: install what is missing, build, then serve the app and services.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function run(args) {
  const result = spawnSync(npm, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const [major, minor] = process.versions.node.split(".").map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Corvane needs Node.js 20.19 or later; this is ${process.versions.node}.`);
  process.exit(1);
}

const lockFile = join(root, "package-lock.json");
const stampFile = join(root, "node_modules", ".corvane-install");
const lockHash = createHash("sha256").update(readFileSync(lockFile)).digest("hex");
const installed = existsSync(stampFile) && readFileSync(stampFile, "utf8") === lockHash;
if (!installed) {
  console.log("Installing dependencies...");
  run(["ci", "--no-audit", "--no-fund"]);
  writeFileSync(stampFile, lockHash);
}

run(["run", "--silent", "build"]);

const server = spawn(process.execPath, [join(root, "build/server/server.js")], {
  cwd: root,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
