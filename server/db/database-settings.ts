/** Where the database is and how much of it a process holds: handed in, never read here. */
export interface DatabaseSettings {
  /** A SQLite file path, or a `postgres://` URL. */
  url: string;
  /** Connections each process holds at most; PostgreSQL only, SQLite has one. */
  poolSize: number;
  /**
   * PostgreSQL only: where the session listener connects when not through `url`, which may be a
   * transaction pooler, and a pooler cannot LISTEN.
   */
  listenUrl?: string;
}
