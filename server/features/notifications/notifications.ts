import type { SubscriptionRefusal } from "../../../contract/notification-refusals.js";
import type { SubscriptionBody } from "../../../contract/notifications.js";
import type { Writes } from "../../db/writes.js";
import type { Account } from "../accounts/account.js";
import { subscriptionRefusal } from "./rules/subscription-rules.js";
import { forgetSubscription, keepSubscription } from "./store/subscriptions.js";

/**
 * The phones' subscriptions, each the signed-in account's own: kept for its user, company and
 * session, and forgotten only among its user's.
 */
export class Notifications {
  constructor(
    private readonly writes: Writes,
    /** The VAPID public key the phones subscribe with. */
    readonly publicKey: string,
    private readonly allowPrivate: boolean,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Keeps the phone's subscription for the account; the refusal when it is not one to keep. */
  async subscribe(
    account: Account,
    body: SubscriptionBody,
  ): Promise<SubscriptionRefusal | undefined> {
    const refusal = subscriptionRefusal(body, this.allowPrivate);
    if (refusal !== undefined) return refusal;
    await this.writes.run((trx) =>
      keepSubscription(trx, {
        userId: account.userId,
        companyId: account.companyId,
        sessionId: account.sessionId,
        endpoint: body.endpoint,
        p256dh: body.keys.p256dh,
        auth: body.keys.auth,
        at: this.clock(),
      }),
    );
    return undefined;
  }

  /** Forgets the account's subscription of `endpoint`, if it has one: a second time is no fault. */
  async unsubscribe(account: Account, endpoint: string): Promise<void> {
    await this.writes.run((trx) => forgetSubscription(trx, account.userId, endpoint));
  }
}
