// Corvane runs on Node 24 LTS whatever Node the machine has: the npm registry serves Node as a
// package for each platform, with Node's headers, so native modules build against it with no other
// download. The project depends on that package, so every npm script finds it first on PATH; these
// helpers bring it in before the dependencies exist and run npm itself on it.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";

export const root = join(import.meta.dirname, "..");

const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
const runtimePackage = `node-${process.platform}-${process.arch}`;
const pinned = manifest.optionalDependencies?.[runtimePackage];
const wantedMajor = 24;

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The npm this script was started with: npm's own path when npm ran it, else the global install. */
function npmCli() {
  if (process.env.npm_execpath?.endsWith(".js")) return process.env.npm_execpath;
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const globalRoot = spawnSync(npm, ["root", "-g"], { encoding: "utf8" }).stdout.trim();
  const cli = join(globalRoot, "npm", "bin", "npm-cli.js");
  if (!existsSync(cli)) fail("Cannot find npm: install Node.js with npm first.");
  return cli;
}

function versionOf(node) {
  const result = spawnSync(node, ["--version"], { encoding: "utf8" });
  return result.status === 0 ? result.stdout.trim().replace(/^v/, "") : undefined;
}

/** The folder of a Node package that runs here: the installed one when it is the pinned version. */
function installedRuntime() {
  const dir = join(root, "node_modules", runtimePackage);
  return versionOf(join(dir, "bin", "node")) === pinned ? dir : undefined;
}

/** Unpacks the pinned Node package into a fresh temporary folder, through npm's cache. */
function unpackRuntime() {
  const dir = mkdtempSync(join(tmpdir(), "corvane-node-"));
  const packed = spawnSync(
    process.execPath,
    [npmCli(), "pack", "--silent", `${runtimePackage}@${pinned}`, "--pack-destination", dir],
    { encoding: "utf8", stdio: ["ignore", "pipe", "inherit"] },
  );
  if (packed.status !== 0) fail(`Could not fetch Node.js ${pinned} (${runtimePackage}) from npm.`);
  const tarball = join(dir, packed.stdout.trim().split("\n").pop());
  const unpacked = spawnSync("tar", ["-xzf", tarball, "-C", dir, "--strip-components=1"], {
    stdio: "inherit",
  });
  if (unpacked.status !== 0) fail(`Could not unpack ${tarball}.`);
  rmSync(tarball);
  return dir;
}

/**
 * The Node to run on: `dir` holds its headers (for native builds), `bin` its executable's folder;
 * `done()` removes what was unpacked only for this run.
 */
function runtime() {
  if (pinned === undefined) {
    if (Number(process.versions.node.split(".")[0]) !== wantedMajor) {
      fail(
        `Corvane runs on Node.js ${wantedMajor}; this is ${process.versions.node}, and npm serves no Node package for ${runtimePackage}. Install Node.js ${wantedMajor} LTS.`,
      );
    }
    const dir = join(dirname(process.execPath), "..");
    return { dir, bin: dirname(process.execPath), done() {} };
  }
  const installed = installedRuntime();
  if (installed !== undefined) return { dir: installed, bin: join(installed, "bin"), done() {} };
  const dir = unpackRuntime();
  return { dir, bin: join(dir, "bin"), done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Where the project's own runtime sits once installed, for the commands run after it. */
export function installedNode() {
  const dir = installedRuntime();
  return dir === undefined ? process.execPath : join(dir, "bin", "node");
}

/** Runs npm with `args` on the project's Node, with native modules built against its headers. */
function npmOn(node, args) {
  const result = spawnSync(join(node.bin, "node"), [npmCli(), ...args], {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      PATH: [join(root, "node_modules", ".bin"), node.bin, process.env.PATH].join(delimiter),
      npm_config_nodedir: node.dir,
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const stampFile = join(root, "node_modules", ".corvane-install");

/** Installs the locked dependencies on Node 24 unless the lockfile is what was installed last. */
export function installDependencies({ force = false } = {}) {
  const lockHash = createHash("sha256")
    .update(readFileSync(join(root, "package-lock.json")))
    .update(pinned ?? process.version)
    .digest("hex");
  if (!force && existsSync(stampFile) && readFileSync(stampFile, "utf8") === lockHash) return;
  console.log("Installing dependencies...");
  const node = runtime();
  try {
    npmOn(node, ["ci", "--no-audit", "--no-fund"]);
  } finally {
    node.done();
  }
  writeFileSync(stampFile, lockHash);
}

/** Runs an npm script on the installed Node, as `npm run` from a shell would after the install. */
export function runScript(name, args = []) {
  const node = installedNode();
  npmOn({ bin: dirname(node), dir: join(dirname(node), "..") }, ["run", "--silent", name, ...args]);
}
