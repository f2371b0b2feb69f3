import type { FromSchema } from "json-schema-to-ts";
import type { StatusAnswer } from "./answers.js";

/**
 * Web Push notifications (VAPID, aes128gcm). A phone subscribes through its service worker's push
 * manager with the service's public key, then POSTs the browser's PushSubscription JSON; it is kept
 * for the signed-in user, and a DELETE with its endpoint forgets it. The service pushes
 * `PushPayload` when a request waits for the user's approval, and when the user's own request is
 * approved, rejected, received or closed short.
 */

/** POST: keeps the phone's subscription for the user; DELETE: forgets it, by its endpoint. */
export const notificationSubscriptionsPath = "/services/notifications/subscriptions";
/** GET: the service's VAPID public key, which the phone subscribes with. */
export const notificationKeyPath = "/services/notifications/key";

/** 200 OK to GET `notificationKeyPath`: the key as base64url, an uncompressed P-256 point. */
export interface NotificationKeyAnswer extends StatusAnswer {
  publicKey: string;
}

/** base64url without padding, as browsers write the keys: 65 bytes and 16 bytes. */
const base64urlOf = (length: number) => `^[A-Za-z0-9_-]{${String(length)}}$`;

/** The longest endpoint kept; the push services' are far shorter. */
export const maxEndpointLength = 1024;

/** POST `notificationSubscriptionsPath`: the browser's `PushSubscription.toJSON()`. */
export const subscriptionBodySchema = {
  type: "object",
  required: ["endpoint", "keys"],
  additionalProperties: false,
  properties: {
    endpoint: { type: "string", minLength: 1, maxLength: maxEndpointLength },
    expirationTime: { type: ["number", "null"] },
    keys: {
      type: "object",
      required: ["p256dh", "auth"],
      additionalProperties: false,
      properties: {
        p256dh: { type: "string", pattern: base64urlOf(87) },
        auth: { type: "string", pattern: base64urlOf(22) },
      },
    },
  },
} as const;
export type SubscriptionBody = FromSchema<typeof subscriptionBodySchema>;

/** DELETE `notificationSubscriptionsPath`: the endpoint of the subscription to forget. */
export const unsubscriptionBodySchema = {
  type: "object",
  required: ["endpoint"],
  properties: { endpoint: { type: "string", minLength: 1, maxLength: maxEndpointLength } },
} as const;
export type UnsubscriptionBody = FromSchema<typeof unsubscriptionBodySchema>;

/** What a notification carries: no price or name beyond what its reader may see. */
export interface PushPayload {
  title: string;
  body: string;
  /** Where the app opens: `requestLink` of the request it is about. */
  url: string;
}

/** The query member of the app's address that opens a request's own screen at start. */
export const requestLinkMember = "request";

/** The app's address that opens request `requestNo`'s own screen. */
export const requestLink = (requestNo: string): string =>
  `/?${requestLinkMember}=${encodeURIComponent(requestNo)}`;
