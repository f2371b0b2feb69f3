import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import {
  approvalLimitBodySchema,
  approvalLimitPath,
  approvalLimitReaders,
  approvalLimitSetters,
} from "../../../contract/approval-limits.js";
import { holdsRole } from "../../../contract/roles.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { runKept } from "../../db/writes.js";
import { answer, answerOf, type Answer } from "../../http/answer.js";
import { accountOf } from "../accounts/account.js";
import { approvalPolicy, setApproverLimit } from "./store/approval-policy.js";

/** The limit as it stands after a write; null for an account that may not set it. */
type LimitSet = { approverLimit: string | null } | null;

const setAnswer = (set: LimitSet): Answer =>
  set === null ? answerOf(403, StatusMessage.Forbidden) : answerOf(200, StatusMessage.Ok, set);

// A limit's digits: a few dozen bytes.
const bodyLimit = 1024;

/** The company's approval limit: read by its approvers, set by its administrators. */
export const approvalLimitRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.get(approvalLimitPath, async (request, reply) => {
    const account = accountOf(request);
    if (!holdsRole(approvalLimitReaders, account.role)) {
      return answer(reply, 403, StatusMessage.Forbidden);
    }
    const { approverLimit } = await approvalPolicy(app.db, account.companyId);
    return answer(reply, 200, StatusMessage.Ok, { approverLimit });
  });

  app.put(
    approvalLimitPath,
    { bodyLimit, schema: { body: approvalLimitBodySchema } },
    (request, reply) => {
      const account = accountOf(request);
      const { approverLimit } = request.body;
      return app.keyedSends.answer(
        request,
        reply,
        async (keep) => {
          if (!holdsRole(approvalLimitSetters, account.role)) return null;
          return runKept(app.writes, keep, async (trx): Promise<LimitSet> => {
            await setApproverLimit(trx, account.companyId, approverLimit);
            return { approverLimit };
          });
        },
        setAnswer,
      );
    },
  );
  done();
};
