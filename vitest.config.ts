import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["contract/**/*.test.ts", "src/**/*.test.ts", "server/**/*.test.ts"],
    environment: "node",
    // The server suite starts real processes and databases; on a machine busy with the rest of the
    // suite a start can take several seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Decides once per run whether the server suite also runs on PostgreSQL.
    globalSetup: ["server/test-support/postgres-availability.ts"],
  },
});
