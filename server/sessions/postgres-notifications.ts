import pg from "pg";
import { SessionChanges } from "./session-changes.js";

/** The channel the session triggers notify on. */
const channel = "corvane_sessions_changed";
const firstRetryMs = 100;
const lastRetryMs = 5_000;

/**
 * PostgreSQL's triggers notify every listening server of a change to sessions, on a connection
 * kept for it. While that connection is down nothing notified would arrive, so nothing cached is
 * trusted until it listens again; it is retried with a growing wait.
 */
export class PostgresNotifications extends SessionChanges {
  private client: pg.Client | undefined;
  private listening = false;
  private closed = false;
  private retryMs = firstRetryMs;
  private retry: NodeJS.Timeout | undefined;

  constructor(private readonly url: string) {
    super();
  }

  trusted(): boolean {
    return this.listening;
  }

  start(): Promise<void> {
    return this.listen();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    this.listening = false;
    await this.client?.end().catch(() => undefined);
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: 5_000,
      application_name: "corvane-session-changes",
    });
    this.client = client;
    client.on("notification", () => this.changed());
    client.on("error", () => this.lost(client));
    client.on("end", () => this.lost(client));
    try {
      await client.connect();
      await client.query(`listen ${channel}`);
    } catch {
      this.lost(client);
      return;
    }
    if (this.client !== client) return;
    this.retryMs = firstRetryMs;
    this.listening = true;
    // Whatever changed while nobody listened is unknown: start from an empty cache.
    this.changed();
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.listening = false;
    this.changed();
    void client.end().catch(() => undefined);
    if (this.closed) return;
    this.retry = setTimeout(() => void this.listen(), this.retryMs);
    this.retry.unref();
    this.retryMs = Math.min(this.retryMs * 2, lastRetryMs);
  }
}
