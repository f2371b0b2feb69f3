import { existsSync } from "node:fs";
import { buildApp } from "./app.js";
import { DatabaseUnreachableError } from "./db/database-unreachable-error.js";
import { readSettings } from "./settings.js";

const settings = readSettings(process.env);
const hasBuiltApp = existsSync(settings.staticDir);

const app = await buildApp({
  databaseUrl: settings.databaseUrl,
  databasePoolSize: settings.databasePoolSize,
  sessionIdleMs: settings.sessionIdleMs,
  staticDir: hasBuiltApp ? settings.staticDir : undefined,
  administratorPassword: settings.administratorPassword,
  announce: (line) => console.log(line),
  logger: { level: process.env.LOG_LEVEL ?? "warn", stream: process.stderr },
}).catch((error: unknown) => {
  // An unreachable database is the operator's to fix, told in one line; anything else is ours.
  if (!(error instanceof DatabaseUnreachableError)) throw error;
  console.error(error.message);
  process.exit(1);
});

if (!hasBuiltApp) {
  app.log.warn(`No built app in ${settings.staticDir}: serving the services only`);
}

let closing = false;
async function shutDown(): Promise<void> {
  if (closing) return;
  closing = true;
  await app.close();
  process.exit(0);
}
process.once("SIGTERM", () => void shutDown());
process.once("SIGINT", () => void shutDown());

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === "object" && address !== null ? address.port : settings.port;
console.log(`Corvane is serving at http://${settings.host}:${port}`);
