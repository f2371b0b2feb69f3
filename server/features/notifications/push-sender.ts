import { randomUUID } from "node:crypto";
import type { Delivered, PushService } from "./push-delivery.js";
import { pushPayload } from "./push-payload.js";
import type { PushQueue } from "./store/push-queue.js";
import type { TakenSend } from "./store/push-sends.js";

export interface SenderTiming {
  /** How long a taken send is held; a crash leaves it to the next sender after this. */
  leaseMs: number;
  /** How often the queue is looked at, for what other processes queued and what fell due. */
  pollMs: number;
  /** The wait before a second try; each further try waits twice the one before, up to an hour. */
  retryBaseMs: number;
}

/** Tries of one send before it is given up. */
export const maxAttempts = 8;
const maxRetryMs = 60 * 60 * 1000;
/** Sends taken at once, and pushed side by side. */
const batch = 16;

export interface SenderLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

/** When the `attempt`th try failed: its next, later by the service's word if it asked. */
export function retryDelayMs(attempt: number, baseMs: number, askedMs = 0): number {
  return Math.min(maxRetryMs, Math.max(askedMs, baseMs * 2 ** (attempt - 1)));
}

/**
 * The server's sender of the queued pushes. It looks at the queue when woken (this process queued
 * a send), every `pollMs` (another process did, or a retry fell due), and at once again after a
 * full batch. One round at a time: a wake during a round asks for another after it. Each send is
 * taken under a lease and settled by the push service's answer: gone once taken, its
 * subscription dropped on 404 or 410, tried again later on 429, 5xx or no answer (until
 * `maxAttempts`), given up on any other answer or an address it may not push to.
 */
export class PushSender {
  private round: Promise<void> | undefined;
  private again = false;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly queue: PushQueue,
    private readonly service: PushService,
    private readonly timing: SenderTiming,
    private readonly log: SenderLog,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Looks at the queue now, or right after the round under way. */
  wake(): void {
    if (this.closed) return;
    if (this.round !== undefined) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.round = this.sendDue().finally(() => {
      this.round = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      } else if (!this.closed) {
        this.timer = setTimeout(() => this.wake(), this.timing.pollMs);
        this.timer.unref();
      }
    });
  }

  /** Stops looking, once the round under way has settled what it took. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.round;
  }

  private async sendDue(): Promise<void> {
    try {
      for (;;) {
        const now = this.clock();
        const token = randomUUID();
        const taken = await this.queue.take({
          now,
          leasedUntil: new Date(now.getTime() + this.timing.leaseMs),
          token,
          limit: batch,
        });
        await Promise.all(taken.map((send) => this.settle(send, token)));
        if (taken.length < batch || this.closed) return;
      }
    } catch (error) {
      // The next round tries again: an unreachable database is told by the routes' answers.
      this.log.warn({ err: error }, "push queue round failed");
    }
  }

  private async settle(send: TakenSend, token: string): Promise<void> {
    const held = { id: send.id, token };
    const payload = pushPayload(send.kind, send.requestNo);
    const delivered: Delivered =
      payload === undefined
        ? { outcome: "refused", reason: `no notice ${send.kind}` }
        : await this.service
            .push(send.subscription, JSON.stringify(payload))
            // A subscription that cannot be pushed to at all (keys the encryption refuses).
            .catch((error: unknown) => ({ outcome: "refused", reason: String(error) }) as const);
    const host = URL.canParse(send.subscription.endpoint)
      ? new URL(send.subscription.endpoint).host
      : "";
    switch (delivered.outcome) {
      case "sent":
        return this.queue.settle(held);
      case "gone":
        return this.queue.drop(send.subscription.id);
      case "refused":
        this.log.warn({ host, reason: delivered.reason }, "push refused: given up");
        return this.queue.settle(held);
      case "retry":
        if (send.attempt >= maxAttempts) {
          this.log.warn({ host, reason: delivered.reason }, "push failed too often: given up");
          return this.queue.settle(held);
        }
        return this.queue.later(
          held,
          new Date(
            this.clock().getTime() +
              retryDelayMs(send.attempt, this.timing.retryBaseMs, delivered.afterMs),
          ),
        );
    }
  }
}
