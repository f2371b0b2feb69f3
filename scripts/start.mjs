// One command from a fresh clone: install what is missing, build what changed, then serve the app and
// services, all on the project's own Node 24.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { installDependencies, installedNode, root, runScript } from "./runtime.mjs";

// What `npm run build` reads: the app's and the server's sources, their configs, the lockfile, and
// the build-time settings the app is built with.
const buildInputs = [
  "index.html",
  "public",
  "src",
  "contract",
  "server",
  "package-lock.json",
  "tsconfig.json",
  "vite.config.ts",
];
const buildOutputs = ["dist/index.html", "build/server/server.js"];
const buildStamp = join(root, "build", ".corvane-build-inputs");

function inputFiles(path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (statSync(full).isFile()) return [full];
  return readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function hashInputs() {
  const hash = createHash("sha256");
  for (const file of buildInputs.flatMap(inputFiles).sort()) {
    hash.update(`${file.slice(root.length)}\0`).update(readFileSync(file));
  }
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith("VITE_")) hash.update(`${name}=${value}\0`);
  }
  return hash.digest("hex");
}

installDependencies();

const inputs = hashInputs();
const built =
  buildOutputs.every((file) => existsSync(join(root, file))) &&
  existsSync(buildStamp) &&
  readFileSync(buildStamp, "utf8") === inputs;
if (!built) {
  runScript("build");
  writeFileSync(buildStamp, inputs);
}

const server = spawn(installedNode(), [join(root, "build/server/server.js")], {
  cwd: root,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
