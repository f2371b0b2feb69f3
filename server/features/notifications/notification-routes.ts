import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import {
  notificationKeyPath,
  notificationSubscriptionsPath,
  subscriptionBodySchema,
  unsubscriptionBodySchema,
} from "../../../contract/notifications.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer } from "../../http/answer.js";
import { accountOf } from "../accounts/account.js";

// A subscription's JSON is a few hundred bytes.
const bodyLimit = 4096;

/** The phones' subscriptions and the key they subscribe with, for every signed-in role. */
export const notificationRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  const { notifications } = app;

  app.get(notificationKeyPath, (_request, reply) =>
    answer(reply, 200, StatusMessage.Ok, { publicKey: notifications.publicKey }),
  );

  app.post(
    notificationSubscriptionsPath,
    { bodyLimit, schema: { body: subscriptionBodySchema } },
    async (request, reply) => {
      const refusal = await notifications.subscribe(accountOf(request), request.body);
      if (refusal !== undefined) return answer(reply, 400, refusal);
      return answer(reply, 200, StatusMessage.Ok);
    },
  );

  app.delete(
    notificationSubscriptionsPath,
    { bodyLimit, schema: { body: unsubscriptionBodySchema } },
    async (request, reply) => {
      await notifications.unsubscribe(accountOf(request), request.body.endpoint);
      return answer(reply, 200, StatusMessage.Ok);
    },
  );
  done();
};
