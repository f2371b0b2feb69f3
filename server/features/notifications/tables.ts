import type { Generated } from "kysely";

// The notifications' tables; timestamps are ISO 8601 text (server/db/schema.ts).

/** One phone's Web Push subscription, for the user who signed in on it last and sent it. */
export interface PushSubscriptionTable {
  id: Generated<number>;
  user_id: number;
  company_id: string;
  /** The session that sent it: once that session is revoked (Logout), nothing is sent to it. */
  session_id: number;
  /** The push service's address for the phone, unique: a phone has one, whoever signed in. */
  endpoint: string;
  /** The phone's P-256 public key and its auth secret, base64url, as the browser gave them. */
  p256dh: string;
  auth: string;
  created_at: string;
}

/** A send waiting for one subscription, written in the transaction of the change it tells of. */
export interface PushSendTable {
  id: Generated<number>;
  subscription_id: number;
  /** A `Notice` (notices.ts): what the payload says. */
  kind: string;
  /** The company's number of the request it is about. */
  request_no: number;
  created_at: string;
  /** Not sent before this: its creation, or its next try after a failure. */
  due_at: string;
  attempts: Generated<number>;
  /** Held by a sender until then; past it, another may take it. */
  leased_until: string | null;
  /** Which taking holds the lease, so that only it settles the send. */
  lease_token: string | null;
}

/** The service's VAPID key pair, made once when the settings give none: one row. */
export interface PushVapidKeyTable {
  id: number;
  public_key: string;
  /** A secret: never logged, never answered. */
  private_key: string;
  created_at: string;
}
