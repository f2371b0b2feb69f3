import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import {
  closeEntryPath,
  companyListEntryPath,
  companyListPath,
  companyLists,
  entryBodySchemas,
  ListRefusal,
  mergeBodySchema,
  mergeSitePath,
  reopenEntryPath,
  type CompanyList,
} from "../../../contract/company-lists.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { storedText } from "../../../contract/stored-text.js";
import { answer, answerOf, type Answer } from "../../http/answer.js";
import { accountOf } from "../accounts/account.js";
import type { ListWrite } from "./company-lists.js";

const entryParamsSchema = {
  type: "object",
  required: ["id"],
  properties: { id: storedText(1, 64) },
} as const;

/** The HTTP status of each refusal: an unknown entry is not found, a taken name a conflict. */
const refusalCode = (refusal: ListRefusal): number =>
  refusal === ListRefusal.EntryUnknown ? 404 : refusal === ListRefusal.NameTaken ? 409 : 400;

function writeAnswer(written: ListWrite<CompanyList>): Answer {
  if ("forbidden" in written) return answerOf(403, StatusMessage.Forbidden);
  if ("refusal" in written) return answerOf(refusalCode(written.refusal), written.refusal);
  return answerOf(200, written.done, { entry: written.entry });
}

/**
 * Each list's routes: listed by every role of the company, written by its administrators, every
 * write with an Idempotency-Key as the other sends have.
 */
export const companyListRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  const lists = app.companyLists;
  for (const list of companyLists) {
    const body = { body: entryBodySchemas[list] };
    const entry = { params: entryParamsSchema };
    app.get(companyListPath(list), async (request, reply) => {
      const entries = await lists.entries(accountOf(request), list);
      return answer(reply, 200, StatusMessage.Ok, { entries });
    });
    app.post(companyListPath(list), { schema: body }, (request, reply) =>
      app.keyedSends.answer(
        request,
        reply,
        (keep) => lists.add(accountOf(request), list, request.body, keep),
        writeAnswer,
      ),
    );
    app.put(
      companyListEntryPath(list, ":id"),
      { schema: { ...body, ...entry } },
      (request, reply) =>
        app.keyedSends.answer(
          request,
          reply,
          (keep) => lists.change(accountOf(request), list, request.params.id, request.body, keep),
          writeAnswer,
        ),
    );
    for (const [path, closed] of [
      [closeEntryPath, true],
      [reopenEntryPath, false],
    ] as const) {
      app.post(path(list, ":id"), { schema: entry }, (request, reply) =>
        app.keyedSends.answer(
          request,
          reply,
          (keep) => lists.setClosed(accountOf(request), list, request.params.id, closed, keep),
          writeAnswer,
        ),
      );
    }
  }
  app.post(
    mergeSitePath(":id"),
    { schema: { params: entryParamsSchema, body: mergeBodySchema } },
    (request, reply) =>
      app.keyedSends.answer(
        request,
        reply,
        (keep) => lists.merge(accountOf(request), request.params.id, request.body.from, keep),
        writeAnswer,
      ),
  );
  done();
};
