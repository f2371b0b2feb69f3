/**
 * Why a phone's push subscription (notifications.ts) is refused: the `statusMessage` of a 400.
 * Kept apart from notifications.ts, whose answer types the status messages would otherwise import
 * in a circle.
 */
export const SubscriptionRefusal = {
  /** Not an https address of a public host (the service never pushes elsewhere). */
  EndpointInvalid: "ENDPOINT_INVALID",
  /** p256dh is not a P-256 public key. */
  KeyInvalid: "KEY_INVALID",
} as const;
export type SubscriptionRefusal = (typeof SubscriptionRefusal)[keyof typeof SubscriptionRefusal];
