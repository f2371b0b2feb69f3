import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import webpush from "web-push";
import type { DialectName } from "../../db/dialect-name.js";
import { bearerGuarded } from "../accounts/bearer-guarded.js";
import { notificationRoutes } from "./notification-routes.js";
import { Notifications } from "./notifications.js";
import { WebPushService, type PushService } from "./push-delivery.js";
import { PushSender, type SenderTiming } from "./push-sender.js";
import { queuesPushSends } from "./queued-sends.js";
import { pushQueue } from "./store/push-queue.js";
import { vapidKeysKept } from "./store/vapid-keys.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The phones' push subscriptions and the key they are made with. */
    notifications: Notifications;
  }
}

export interface NotificationsOptions {
  dialect: DialectName;
  push: {
    /** Unset: made once and kept in the database. */
    vapidKeys: { publicKey: string; privateKey: string } | undefined;
    subject: string;
    leaseMs: number;
    allowLoopback: boolean;
  };
  /** How often the sender looks and how soon it tries again; tests shorten them. */
  timing?: Partial<Omit<SenderTiming, "leaseMs">>;
  /** Where the pushes go: the push services, unless a test records them. */
  service?: PushService;
}

/** A push not answered in this is tried again later; well within its lease. */
const sendTimeoutMs = (leaseMs: number) => Math.min(10_000, leaseMs / 2);

/**
 * Web Push: `app.notifications`, the subscription and key routes, and the sender of the queue,
 * which the writes of the other features fill in their own transactions (notices.ts). It starts
 * once the app is ready and stops before the database closes.
 */
const notificationsFeature: FastifyPluginAsync<NotificationsOptions> = async (app, options) => {
  const { dialect, push } = options;
  const vapid =
    push.vapidKeys ??
    (await vapidKeysKept(app.db, app.writes, () => webpush.generateVAPIDKeys(), new Date()));
  const service =
    options.service ??
    new WebPushService({
      vapid: { subject: push.subject, ...vapid },
      timeoutMs: sendTimeoutMs(push.leaseMs),
      allowPrivate: push.allowLoopback,
    });
  const sender = new PushSender(
    pushQueue(app.writes, dialect),
    service,
    // Looking once a lease at least, a send that a crash left is sent soon after its lease ends.
    {
      leaseMs: push.leaseMs,
      pollMs: Math.min(5_000, push.leaseMs),
      retryBaseMs: 30_000,
      ...options.timing,
    },
    app.log,
  );
  app.writeWatch.watch(queuesPushSends, () => sender.wake());
  app.decorate("notifications", new Notifications(app.writes, vapid.publicKey, push.allowLoopback));
  app.addHook("onReady", (done) => {
    sender.wake();
    done();
  });
  app.addHook("preClose", () => sender.close());
  await app.register(bearerGuarded(notificationRoutes));
};

export const notificationsPlugin = fp(notificationsFeature, {
  name: "notifications",
  dependencies: ["database", "accounts"],
});
