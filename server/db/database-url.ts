const postgresSchemes = ["postgres:", "postgresql:"];

export function isPostgresUrl(databaseUrl: string): boolean {
  return postgresSchemes.some((scheme) => databaseUrl.startsWith(`${scheme}//`));
}

/** The URL fit for a log line or a message: any password is masked. */
export function describeDatabaseUrl(databaseUrl: string): string {
  if (!isPostgresUrl(databaseUrl)) return databaseUrl;
  try {
    const url = new URL(databaseUrl);
    if (url.password !== "") url.password = "***";
    // libpq also takes the password, and the TLS key's, as query members.
    for (const member of ["password", "sslpassword"]) {
      if (url.searchParams.has(member)) url.searchParams.set(member, "***");
    }
    return url.toString();
  } catch {
    return "a PostgreSQL URL that does not parse";
  }
}
