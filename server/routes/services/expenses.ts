import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import {
  expenseBodySchema,
  type ExpenseRecord,
  type ExpenseRefusal,
} from "../../../contract/expenses.js";
import { expensesPath } from "../../../contract/paths.js";
import {
  expensesExportPath,
  exportFileName,
  exportQuerySchema,
} from "../../../contract/request-summary.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer, answerOf, sendAnswer, type Answer } from "../../http/answer.js";
import { sendCsv } from "../../http/csv-answer.js";
import { expenseExportLines } from "../../features/office-figures/expense-export.js";
import { exportSpan } from "../../features/office-figures/export-range.js";
import {
  mayReadOffice,
  officeForbidden,
  officeRefused,
} from "../../features/office-figures/office-access.js";
import { expenseEntryOf, expenseRefusal } from "../../ledgers/expense-rules.js";
import { accountOf } from "../../plugins/auth.js";
import { customerExists } from "../../repositories/customers.js";
import { CompanyList } from "../../../contract/company-lists.js";
import { isOpenName, isOpenSite } from "../../features/company-lists/company-sites.js";
import { addExpense, listExpenses } from "../../repositories/expenses.js";
import { cleanTexts } from "../../text/clean-text.js";

const expenseAnswer = (added: ExpenseRefusal | ExpenseRecord): Answer =>
  typeof added === "string"
    ? answerOf(400, added)
    : answerOf(200, StatusMessage.Created, { expense: added });

/**
 * The company's expense ledger; every role of the company may list it and add to it, and roles
 * 1 and 2 export it.
 */
export const expenseRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.get(expensesPath, async (request, reply) => {
    const expenses = await listExpenses(app.db, accountOf(request).companyId);
    return answer(reply, 200, StatusMessage.Ok, { expenses });
  });

  // The query is judged after the role, as the requests' export judges it.
  app.get(
    expensesExportPath,
    { schema: { querystring: exportQuerySchema }, attachValidation: true },
    (request, reply) => {
      const account = accountOf(request);
      if (!mayReadOffice(account)) return sendAnswer(reply, officeForbidden);
      const { from, to } = request.validationError === undefined ? request.query : {};
      const span = exportSpan(from, to);
      if ("refusal" in span) return sendAnswer(reply, officeRefused(span.refusal));
      const fileName = exportFileName("expenses", span.from, span.to);
      return sendCsv(request, reply, fileName, expenseExportLines(app.db, account.companyId, span));
    },
  );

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
        return (
          expenseRefusal(entry, { site, billedTo, type }) ??
          addExpense(app.writes, { companyId, userId, at: new Date(), entry }, keep)
        );
      },
      expenseAnswer,
    ),
  );
  done();
};
