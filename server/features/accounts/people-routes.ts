import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import {
  peoplePath,
  personRoleBodySchema,
  personRolePath,
  personStateBodySchema,
  personStatePath,
} from "../../../contract/people.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer, answerOf, type Answer } from "../../http/answer.js";
import { accountOf } from "./account.js";
import { People, type PersonChange } from "./people.js";

function changeAnswer(change: PersonChange): Answer {
  switch (change.outcome) {
    case "done":
      return answerOf(200, StatusMessage.Ok, { person: change.person });
    case "forbidden":
      return answerOf(403, StatusMessage.Forbidden);
    case "not-found":
      return answerOf(404, StatusMessage.NotFound);
    case "refused":
      return answerOf(409, change.refusal);
  }
}

// An id and a role, or an id and a state: a kilobyte is plenty.
const bodyLimit = 1024;

/** The company's people, for its administrators. */
export const peopleRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  const people = new People(app.db, app.writes);

  app.get(peoplePath, async (request, reply) => {
    const listed = await people.list(accountOf(request));
    if (listed === undefined) return answer(reply, 403, StatusMessage.Forbidden);
    return answer(reply, 200, StatusMessage.Ok, { people: listed });
  });

  app.put(personRolePath, { bodyLimit, schema: { body: personRoleBodySchema } }, (request, reply) =>
    app.keyedSends.answer(
      request,
      reply,
      (keep) => people.setRole(accountOf(request), request.body, keep),
      changeAnswer,
    ),
  );

  app.put(
    personStatePath,
    { bodyLimit, schema: { body: personStateBodySchema } },
    (request, reply) =>
      app.keyedSends.answer(
        request,
        reply,
        (keep) => people.setState(accountOf(request), request.body, new Date(), keep),
        changeAnswer,
      ),
  );
  done();
};
