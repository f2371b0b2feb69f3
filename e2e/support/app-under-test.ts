/*
 * Registers hooks that start a server and a browser before the calling file's tests and close both
 * after them, and returns an object that hands them out.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium } from "./chromium";
import { startServer, type RunningServer } from "./server";

export interface AppUnderTest {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** The real server with a fresh database and one Chromium, for the tests of one file. */
export function useAppUnderTest(): AppUnderTest {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchChromium()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  const started = <T>(part: T | undefined): T => {
    if (part === undefined) throw new Error("the app under test has not started");
    return part;
  };
  return {
    // Read at each access, so a test file may keep the object from its top level; destructuring it
    // there would throw.
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
  };
}
