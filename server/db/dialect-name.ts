/**
 * Holds the two engine names as values and, under the same name, as the union type `"sqlite" |
 * "postgres"`.
 */
export const DialectName = {
  Sqlite: "sqlite",
  Postgres: "postgres",
} as const;

export type DialectName = (typeof DialectName)[keyof typeof DialectName];
