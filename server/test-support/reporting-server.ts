import { retainedMemoryPattern } from "../retained-memory.js";
import { sourceServer, startServerProcess, type ServerProcess } from "./server-process.js";

/** The server from source, able to report what it retains (retainedBytes). */
export const startReportingServer = (env: Record<string, string>): Promise<ServerProcess> =>
  startServerProcess({ ...env, CORVANE_TEST_MEMORY_REPORTS: "1" }, [
    "--expose-gc",
    ...sourceServer,
  ]);

/** What the server holds once it has collected its garbage: its heap in use and its buffers. */
export async function retainedBytes(server: ServerProcess): Promise<number> {
  const report = server.nextLine(retainedMemoryPattern);
  server.child.kill("SIGUSR2");
  return Number((await report)[1]);
}
