import { availableParallelism } from "node:os";

/** Sign-ins hashed at once: every core but two, which stay with the event loop and the rest. */
export const hashWorkers = Math.max(1, availableParallelism() - 2);

/** libuv's pool: a thread per hash, plus its own default four so file work never waits on one. */
export const threadPoolSize = hashWorkers + 4;

/**
 * The environment to start a server process with. libuv sizes its pool once, at its first use,
 * and loading a process's first ES module is already one, so the size must be in the
 * environment the process starts with; a size the operator set is kept.
 */
export function withThreadPool(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { UV_THREADPOOL_SIZE: String(threadPoolSize), ...env };
}
