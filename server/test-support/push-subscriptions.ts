import type { FastifyInstance } from "fastify";
import { expect } from "vitest";
import { notificationSubscriptionsPath } from "../../contract/notifications.js";
import { phoneKeys, type PhoneKeys } from "./push-endpoint.js";
import { bearer } from "./test-app.js";

/** A phone's subscription sent as the app sends it, for the token's user; kept, or the test fails. */
export async function subscribe(
  app: FastifyInstance,
  token: string,
  endpoint: string,
  keys: PhoneKeys = phoneKeys(),
): Promise<PhoneKeys> {
  const response = await app.inject({
    method: "POST",
    url: notificationSubscriptionsPath,
    headers: bearer(token),
    payload: { endpoint, expirationTime: null, keys: keys.keys },
  });
  expect(response.json()).toEqual({ statusCode: 200, statusMessage: "OK" });
  return keys;
}

/** The DELETE of a phone's subscription by its endpoint, for the token's user; answered OK. */
export async function unsubscribe(
  app: FastifyInstance,
  token: string,
  endpoint: string,
): Promise<void> {
  const response = await app.inject({
    method: "DELETE",
    url: notificationSubscriptionsPath,
    headers: bearer(token),
    payload: { endpoint },
  });
  expect(response.json()).toEqual({ statusCode: 200, statusMessage: "OK" });
}
