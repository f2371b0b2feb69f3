import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import {
  expenseBodySchema,
  type ExpenseRecord,
  type ExpenseRefusal,
} from "../../../contract/expenses.js";
import { expensesPath } from "../../../contract/paths.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer, answerOf, type Answer } from "../../http/answer.js";
import { cleanTexts } from "../../text/clean-text.js";
import { CompanyList } from "../../../contract/company-lists.js";
import { accountOf } from "../accounts/account.js";
import { isOpenName, isOpenSite } from "../company-lists/company-sites.js";
import { customerExists } from "./ledger-lookups.js";
import { expenseEntryOf, expenseRefusal } from "./rules/expense-rules.js";
import { addExpense, listExpenses } from "./store/expenses.js";

const expenseAnswer = (added: ExpenseRefusal | ExpenseRecord): Answer =>
  typeof added === "string"
    ? answerOf(400, added)
    : answerOf(200, StatusMessage.Created, { expense: added });

/** The company's expense ledger; every role of the company may list it and add to it. */
export const expenseRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.get(expensesPath, async (request, reply) => {
    const expenses = await listExpenses(app.db, accountOf(request).companyId);
    return answer(reply, 200, StatusMessage.Ok, { expenses });
  });

  app.post(expensesPath, { schema: { body: expenseBodySchema } }, (request, reply) =>
    app.keyedSends.answer(
      request,
      reply,
      async (keep) => {
        const { companyId, userId } = accountOf(request);
        const entry = expenseEntryOf(cleanTexts(request.body, ["remarks"]));
        const [site, billedTo, type] = await Promise.all([
          isOpenSite(app.db, companyId, entry.siteId),
          customerExists(app.db, companyId, entry.billedToId),
          isOpenName(app.db, companyId, CompanyList.ExpenseTypes, entry.expenseType),
        ]);
        const at = new Date();
        return (
          expenseRefusal(entry, { site, billedTo, type }, at) ??
          addExpense(app.writes, { companyId, userId, at, entry }, keep)
        );
      },
      expenseAnswer,
    ),
  );
  done();
};
