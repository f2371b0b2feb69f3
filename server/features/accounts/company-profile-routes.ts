import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import {
  companyLogoPath,
  companyProfilePath,
  maxLogoTextLength,
  profileBodySchema,
} from "../../../contract/company-profile.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer, answerOf, type Answer } from "../../http/answer.js";
import { accountOf } from "./account.js";
import { CompanyProfiles, type ProfileChange } from "./company-profile.js";

function changeAnswer(change: ProfileChange): Answer {
  switch (change.outcome) {
    case "done":
      return answerOf(200, StatusMessage.Ok, { profile: change.profile });
    case "forbidden":
      return answerOf(403, StatusMessage.Forbidden);
    case "refused":
      return answerOf(400, change.refusal);
  }
}

// The three texts and their JSON besides the logo's text.
const bodyLimit = maxLogoTextLength + 16 * 1024;

/** The firm's profile, read by the company's users and set by its administrators. */
export const companyProfileRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  const profiles = new CompanyProfiles(app.db, app.writes);

  app.get(companyProfilePath, async (request, reply) =>
    answer(reply, 200, StatusMessage.Ok, { profile: await profiles.read(accountOf(request)) }),
  );

  // An image is sent as it is stored: no compression, and never taken for another type.
  app.get(companyLogoPath, { compress: false }, async (request, reply) => {
    const logo = await profiles.logo(accountOf(request));
    if (logo === undefined) return answer(reply, 404, StatusMessage.NotFound);
    return reply
      .type(logo.type)
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "no-store")
      .send(logo.bytes);
  });

  app.put(
    companyProfilePath,
    { bodyLimit, schema: { body: profileBodySchema } },
    (request, reply) =>
      app.keyedSends.answer(
        request,
        reply,
        (keep) => profiles.set(accountOf(request), request.body, keep),
        changeAnswer,
      ),
  );
  done();
};
