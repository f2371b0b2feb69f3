import type { DialectName } from "../../../db/dialect-name.js";
import type { Writes } from "../../../db/writes.js";
import { sendLater, settleSend, takeSends, type TakenSend, type Taking } from "./push-sends.js";
import { dropSubscription } from "./subscriptions.js";

/** The queue as a sender uses it: each call a write of its own, answered after its commit. */
export interface PushQueue {
  take(taking: Taking): Promise<TakenSend[]>;
  settle(send: { id: number; token: string }): Promise<void>;
  later(send: { id: number; token: string }, dueAt: Date): Promise<void>;
  /** The push service no longer knows the subscription: it goes, with its waiting sends. */
  drop(subscriptionId: number): Promise<void>;
}

/** The queue in the database that `writes` commits to. */
export function pushQueue(writes: Writes, dialect: DialectName): PushQueue {
  return {
    take: (taking) => writes.run((trx) => takeSends(trx, dialect, taking)),
    settle: (send) => writes.run((trx) => settleSend(trx, send)),
    later: (send, dueAt) => writes.run((trx) => sendLater(trx, send, dueAt)),
    drop: (subscriptionId) => writes.run((trx) => dropSubscription(trx, subscriptionId)),
  };
}
