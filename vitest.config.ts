import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["contract/**/*.test.ts", "src/**/*.test.ts", "server/**/*.test.ts"],
    environment: "node",
    // Decides once per run whether the server suite also runs on PostgreSQL.
    globalSetup: ["server/test-support/postgres-availability.ts"],
  },
});
