import { readdirSync } from "node:fs";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import lit from "eslint-plugin-lit";
import globals from "globals";

/**
 * The lint block of one folder of the app: no import may climb into a folder of `above`, as
 * `../app/...` or `../../pages/...` would from inside it.
 */
function appLayer(folder, above) {
  return {
    files: [`${folder}/**/*.ts`],
    ignores: [`${folder}/**/*.test.ts`, `${folder}/**/testing.ts`],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join("|")})(/|$)`,
              message: `${folder} stands below ${above.join(", ")}: it imports none of them.`,
            },
          ],
        },
      ],
    },
  };
}

/**
 * The layers every feature stands on: none of them may import a feature, a plugin, the app or
 * the settings (which are read above them and handed down).
 */
const sharedLayers = ["http", "db", "security", "text", "scheduling", "office-columns", "images"];
const features = readdirSync(new URL("server/features/", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const upward = [
  {
    regex: "(^|/)(features|plugins)/",
    message: "The shared layers stand below the features and plugins: hand them what they need.",
  },
  { regex: "(^|/)app\\.js$", message: "Only the start-up imports the app." },
  {
    regex: "(^|/)settings\\.js$",
    message: "The settings are read above: take them as parameters.",
  },
];

/**
 * A feature uses another through what it declares at its folder's top (its plugin, service,
 * lookups, account), never through its store/, rules/ or other inner folders.
 */
const featureBlocks = features.map((feature) => ({
  files: [`server/features/${feature}/**/*.ts`],
  ignores: ["server/**/*.test.ts"],
  rules: {
    "@typescript-eslint/no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            regex: `(^|\\.\\./)(${features.filter((other) => other !== feature).join("|")})/[^/]+/`,
            message: "Import another feature through its top-level modules, not its inner folders.",
          },
          upward[1],
        ],
      },
    ],
  },
}));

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
  // The app's layers, each importing only those below it: app (the wiring) over pages (the
  // screens) over sending over providers and models over platform over texts (the catalogues),
  // which imports none of the app. A relative path that climbs
  // into a folder above is an arrow back up. The tests drive the whole app through src/app and
  // are exempt, as are the screens' test helpers.
  appLayer("src/texts", ["app", "pages", "sending", "providers", "models", "platform"]),
  appLayer("src/platform", ["app", "pages", "sending", "providers", "models"]),
  appLayer("src/providers", ["app", "pages", "sending"]),
  appLayer("src/models", ["app", "pages", "sending", "providers"]),
  appLayer("src/sending", ["app", "pages"]),
  appLayer("src/pages", ["app"]),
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
    files: [...sharedLayers.map((layer) => `server/${layer}/**/*.ts`), "server/settings.ts"],
    ignores: ["server/**/*.test.ts", "server/db/schema.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: upward }] },
  },
  {
    // The schema composes the features' tables, as types only.
    files: ["server/db/schema.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(^|/)features/[^/]+/tables\\.js$",
              allowTypeImports: true,
              message: "The schema takes only the features' table types.",
            },
            { regex: "(^|/)features/(?![^/]+/tables\\.js$)", message: upward[0].message },
            ...upward.slice(1),
          ],
        },
      ],
    },
  },
  ...featureBlocks,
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
