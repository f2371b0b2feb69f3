import { randomUUID } from "node:crypto";
import pg from "pg";
import { SessionChanges } from "./session-changes.js";

/** The channel the session triggers notify on. */
const channel = "corvane_sessions_changed";
/** The channel each listener sends itself a heartbeat on, through its own connection. */
const heartbeatChannel = "corvane_sessions_heartbeat";
const firstRetryMs = 100;
const lastRetryMs = 5_000;

export interface HeartbeatTiming {
  /** How often the listener sends itself a heartbeat. */
  everyMs: number;
  /** How long it waits to hear one back before it counts the connection as lost. */
  answerMs: number;
}

const heartbeat: HeartbeatTiming = { everyMs: 10_000, answerMs: 5_000 };

/**
 * PostgreSQL's triggers notify every listening server of a change to sessions, on a connection
 * kept for it. While that connection is down nothing notified would arrive, so nothing cached is
 * trusted until it listens again; it is retried with a growing wait.
 *
 * A connection can also die without a word: a NAT or a firewall that drops an idle flow leaves the
 * socket open with nothing arriving, so a revocation would never be heard. TCP keepalive keeps such
 * a flow from looking idle, and a heartbeat notified through the connection itself proves that it
 * still delivers: a heartbeat not heard back in time counts as a lost connection, and a new one is
 * trusted only once it has heard its own first heartbeat.
 */
export class PostgresNotifications extends SessionChanges {
  private client: pg.Client | undefined;
  private listening = false;
  private closed = false;
  private retryMs = firstRetryMs;
  private retry: NodeJS.Timeout | undefined;
  private beat: NodeJS.Timeout | undefined;
  private awaited: { payload: string; heard: () => void } | undefined;
  private readonly id = randomUUID();
  private sent = 0;

  constructor(
    private readonly url: string,
    private readonly timing: HeartbeatTiming = heartbeat,
  ) {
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
    clearTimeout(this.beat);
    this.listening = false;
    await this.client?.end().catch(() => undefined);
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: 5_000,
      application_name: "corvane-session-changes",
      keepAlive: true,
      keepAliveInitialDelayMillis: this.timing.everyMs,
    });
    this.client = client;
    client.on("notification", (message) => {
      if (message.channel === heartbeatChannel) {
        const awaited = this.awaited;
        if (awaited !== undefined && message.payload === awaited.payload) awaited.heard();
        return;
      }
      this.changed();
    });
    client.on("error", () => this.lost(client));
    client.on("end", () => this.lost(client));
    try {
      await client.connect();
      await client.query(`listen ${channel}`);
      await client.query(`listen ${heartbeatChannel}`);
    } catch {
      this.lost(client);
      return;
    }
    if (!(await this.heartbeat(client))) return;
    this.retryMs = firstRetryMs;
    this.listening = true;
    // Whatever changed while nobody listened is unknown: start from an empty cache.
    this.changed();
  }

  /**
   * Notifies this listener's own channel and waits to hear it back; then the next one is due.
   * Whether it was heard; a connection that did not deliver it is dropped.
   */
  private async heartbeat(client: pg.Client): Promise<boolean> {
    const payload = `${this.id}:${++this.sent}`;
    let timer: NodeJS.Timeout | undefined;
    const heard = await new Promise<boolean>((resolve) => {
      this.awaited = { payload, heard: () => resolve(true) };
      timer = setTimeout(() => resolve(false), this.timing.answerMs);
      timer.unref();
      client.query("select pg_notify($1, $2)", [heartbeatChannel, payload]).catch(() => {
        resolve(false);
      });
    });
    clearTimeout(timer);
    this.awaited = undefined;
    if (this.client !== client) return false;
    if (!heard) {
      this.lost(client);
      return false;
    }
    this.beat = setTimeout(() => void this.heartbeat(client), this.timing.everyMs);
    this.beat.unref();
    return true;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    clearTimeout(this.beat);
    this.listening = false;
    this.changed();
    void client.end().catch(() => undefined);
    if (this.closed) return;
    this.retry = setTimeout(() => void this.listen(), this.retryMs);
    this.retry.unref();
    this.retryMs = Math.min(this.retryMs * 2, lastRetryMs);
  }
}
