import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: "forks",
    // The browser files run side by side with real sign-ins (scrypt) and servers: on a busy
    // machine a screen can take seconds to settle.
    expect: { poll: { timeout: 10_000 } },
  },
});
