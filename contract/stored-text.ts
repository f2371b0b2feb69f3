/**
 * The schema of text that reaches a column or a query. PostgreSQL text cannot hold NUL, so it is
 * refused up front in every dialect rather than failing inside the database.
 */
export function storedText<Min extends number, Max extends number>(minLength: Min, maxLength: Max) {
  return { type: "string", minLength, maxLength, pattern: "^[^\\u0000]*$" } as const;
}
