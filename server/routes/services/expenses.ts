import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { expenseBodySchema } from "../../../contract/expenses.js";
import { expensesPath } from "../../../contract/paths.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer, answerOf } from "../../http/answer.js";
import { expenseEntryOf, expenseRefusal } from "../../ledgers/expense-rules.js";
import { accountOf } from "../../plugins/auth.js";
import { customerExists } from "../../repositories/customers.js";
import { addExpense, listExpenses } from "../../repositories/expenses.js";
import { cleanTexts } from "../../text/clean-text.js";

/** The company's expense ledger; every role of the company may list it and add to it. */
export const expenseRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.get(expensesPath, async (request, reply) => {
    const expenses = await listExpenses(app.db, accountOf(request).companyId);
    return answer(reply, 200, StatusMessage.Ok, { expenses });
  });

  app.post(expensesPath, { schema: { body: expenseBodySchema } }, (request, reply) =>
    app.keyedSends.answer(request, reply, async () => {
      const { companyId, userId } = accountOf(request);
      const entry = expenseEntryOf(cleanTexts(request.body, ["remarks"]));
      const billedToKnown = await customerExists(app.db, companyId, entry.billedToId);
      const refusal = expenseRefusal(entry, billedToKnown);
      if (refusal !== undefined) return answerOf(400, refusal);
      const expense = await addExpense(app.writes, { companyId, userId, at: new Date(), entry });
      return answerOf(200, StatusMessage.Created, { expense });
    }),
  );
  done();
};
