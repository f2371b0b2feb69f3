import { SettingsError } from "./settings.js";

/** How a report is printed on stdout, and read back by the tests that judge the server's memory. */
export const retainedMemoryLine = (bytes: number) => `retained memory: ${bytes} bytes`;
export const retainedMemoryPattern = /^retained memory: (\d+) bytes$/;

/**
 * For the memory tests only (CORVANE_TEST_MEMORY_REPORTS=1, under node --expose-gc): on SIGUSR2
 * the process collects its garbage and prints what it still holds, its heap in use and the memory
 * behind its buffers, so that a test judges what the server keeps rather than when its collector
 * last ran.
 */
export function reportRetainedMemoryOnSignal(): void {
  const collect = globalThis.gc;
  if (collect === undefined) {
    throw new SettingsError("CORVANE_TEST_MEMORY_REPORTS=1 needs node --expose-gc");
  }
  process.on("SIGUSR2", () => {
    // A collection frees the memory behind the buffers it found dead only as the next one begins.
    collect();
    collect();
    const { heapUsed, external } = process.memoryUsage();
    console.log(retainedMemoryLine(heapUsed + external));
  });
}
