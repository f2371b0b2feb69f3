// The sign-in hashes' own process. It runs at idle priority where the system offers it, so the
// memory-hard hashes only take CPU time that the server's event loop and the database leave over.
import { scrypt } from "node:crypto";
import { hashProcessReady, type HashAnswer, type HashAsk } from "./hash-messages.js";

// A server gone before the answer (or before the worker was ready) is no fault of the
// worker's: the callback takes the closed channel's error, which would otherwise end it loudly.
function send(message: HashAnswer | typeof hashProcessReady): void {
  process.send?.(message, undefined, undefined, () => undefined);
}

process.on("message", (ask: HashAsk) => {
  const { id, password, salt, keyLength, cost } = ask;
  const options = { ...cost, maxmem: 256 * cost.N * cost.r };
  scrypt(password, Buffer.from(salt, "base64"), keyLength, options, (error, key) =>
    send(error === null ? { id, key: key.toString("base64") } : { id, error: error.message }),
  );
});
// The server went away (even by kill -9): nothing is left to answer.
process.on("disconnect", () => process.exit(0));
// A Ctrl+C, or a stop sent to every process of the service, is the server's to act on: it lets
// the sign-ins in flight finish, and this process ends with it.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => undefined);
send(hashProcessReady);
