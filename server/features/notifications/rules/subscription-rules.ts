import { createPublicKey, type KeyObject } from "node:crypto";
import { isIP } from "node:net";
import { SubscriptionRefusal } from "../../../../contract/notification-refusals.js";
import type { SubscriptionBody } from "../../../../contract/notifications.js";
import { isPublicAddress, literalAddress } from "../../../http/outbound-address.js";

/**
 * Whether a push may ever go to the endpoint: an https address with no user part, whose host is
 * a name other than this machine's or a public address. Each push checks the name's addresses
 * again as it goes. `allowPrivate` (tests): plain HTTP and any host.
 */
function endpointAllowed(endpoint: string, allowPrivate: boolean): boolean {
  if (!URL.canParse(endpoint)) return false;
  const url = new URL(endpoint);
  if (url.username !== "" || url.password !== "" || url.hostname === "") return false;
  if (allowPrivate) return url.protocol === "https:" || url.protocol === "http:";
  if (url.protocol !== "https:") return false;
  const host = literalAddress(url.hostname);
  if (isIP(host) !== 0) return isPublicAddress(host);
  return host !== "localhost" && !host.endsWith(".localhost");
}

/** The P-256 public key of an uncompressed point (65 bytes, 4 first); throws for another. */
export function p256PublicKey(point: Buffer): KeyObject {
  if (point.length !== 65 || point[0] !== 0x04) throw new Error("not an uncompressed point");
  return createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33).toString("base64url"),
    },
    format: "jwk",
  });
}

/** Whether `p256dh` is a P-256 public key as an uncompressed point on the curve. */
function isP256Point(p256dh: string): boolean {
  try {
    p256PublicKey(Buffer.from(p256dh, "base64url"));
    return true;
  } catch {
    return false;
  }
}

/** Why a subscription the schema let through is refused, if it is. */
export function subscriptionRefusal(
  body: SubscriptionBody,
  allowPrivate: boolean,
): SubscriptionRefusal | undefined {
  if (!endpointAllowed(body.endpoint, allowPrivate)) return SubscriptionRefusal.EndpointInvalid;
  if (!isP256Point(body.keys.p256dh)) return SubscriptionRefusal.KeyInvalid;
  return undefined;
}
