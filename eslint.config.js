import js from "@eslint/js";
import tseslint from "typescript-eslint";
import lit from "eslint-plugin-lit";
import globals from "globals";

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "build/", "data/", "screenshots/"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.ts"],
    ...lit.configs["flat/recommended"],
  },
  {
    // Both sides import the contract, so it may import nothing but itself: no app, no server, no
    // package or builtin at run time. Its tests check both sides against it and are exempt.
    files: ["contract/**/*.ts"],
    ignores: ["contract/**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(?!\\./)(?!json-schema-to-ts$)",
              message: "The contract imports only its own files, as ./name.js.",
            },
            {
              group: ["json-schema-to-ts"],
              allowTypeImports: true,
              message: "The contract takes only types from json-schema-to-ts.",
            },
          ],
        },
      ],
    },
  },
  {
    // A write answered after its commit goes through `app.writes`, which commits it the engine's
    // way (a batch's group commit on SQLite); a transaction of its own would go around that.
    files: ["server/**/*.ts"],
    ignores: ["server/db/writes.ts", "server/**/*.test.ts", "server/test-support/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name=/^(transaction|startTransaction)$/]",
          message: "Write through app.writes, the services' one commit path.",
        },
      ],
    },
  },
  {
    // A migration is frozen against no schema type of the application.
    files: ["server/db/migrations/**/*.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);
