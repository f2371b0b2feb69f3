import { existsSync } from "node:fs";
import { buildApp } from "./app.js";
import { DatabaseUnreachableError } from "./db/database-unreachable-error.js";
import { requestlessSockets } from "./http/requestless-sockets.js";
import { reportRetainedMemoryOnSignal } from "./retained-memory.js";
import { readSettings, SettingsError } from "./settings.js";

// A setting the server cannot start with, or a database it cannot reach, is the operator's to fix,
// told in one line; anything else is ours, and keeps its stack.
function endOnOperatorError(error: unknown): never {
  if (!(error instanceof SettingsError || error instanceof DatabaseUnreachableError)) throw error;
  console.error(error.message);
  process.exit(1);
}

let settings;
try {
  settings = readSettings(process.env);
  if (settings.memoryReports) reportRetainedMemoryOnSignal();
} catch (error) {
  endOnOperatorError(error);
}

const app = await buildApp(settings, {
  announce: (line) => console.log(line),
  logger: { level: settings.logLevel, stream: process.stderr },
}).catch(endOnOperatorError);

if (!existsSync(settings.staticDir)) {
  app.log.warn(`No built app in ${settings.staticDir}: serving the services only`);
}

const spareConnections = requestlessSockets(app.server);
let closing = false;
async function shutDown(): Promise<void> {
  if (closing) return;
  closing = true;
  const closed = app.close();
  spareConnections.destroy();
  await closed;
  process.exit(0);
}
process.once("SIGTERM", () => void shutDown());
process.once("SIGINT", () => void shutDown());

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === "object" && address !== null ? address.port : settings.port;
console.log(`Corvane is serving at http://${settings.host}:${port} on Node ${process.version}`);
