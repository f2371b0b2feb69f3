import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { StatusMessage } from "../../../contract/status-messages.js";
import { suppliersPath } from "../../../contract/paths.js";
import type { SupplierRefusalAnswer } from "../../../contract/answers.js";
import { SupplierRefusal, supplierBodySchema } from "../../../contract/suppliers.js";
import { supplierEntryOf, supplierRefusals } from "../../../contract/supplier-rules.js";
import { CompanyList } from "../../../contract/company-lists.js";
import { answer, answerOf, type Answer } from "../../http/answer.js";
import { accountOf } from "../accounts/account.js";
import { isOpenName } from "../company-lists/company-sites.js";
import { cleanTexts } from "../../text/clean-text.js";
import {
  addSupplier,
  listSuppliers,
  SupplierOutcome,
  type SupplierAddition,
} from "./store/suppliers.js";

/** Every rule a supplier broke at once; the first is also its `statusMessage`. */
function refused(first: SupplierRefusal, ...more: SupplierRefusal[]): Answer {
  const refusals: SupplierRefusalAnswer["refusals"] = [first, ...more];
  return answerOf(400, first, { refusals });
}

function supplierAnswer(added: readonly SupplierRefusal[] | SupplierAddition): Answer {
  if (!("outcome" in added)) {
    const [first = SupplierRefusal.Duplicate, ...more] = added;
    return refused(first, ...more);
  }
  if (added.outcome === SupplierOutcome.Duplicate) return refused(SupplierRefusal.Duplicate);
  return answerOf(200, StatusMessage.Created, { supplier: added.supplier });
}

/** The company's suppliers; every role of the company may list them and add one. */
export const supplierRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.get(suppliersPath, async (request, reply) => {
    const suppliers = await listSuppliers(app.db, accountOf(request).companyId);
    return answer(reply, 200, StatusMessage.Ok, { suppliers });
  });

  app.post(suppliersPath, { schema: { body: supplierBodySchema } }, (request, reply) =>
    app.keyedSends.answer(
      request,
      reply,
      async (keep) => {
        const { companyId, userId } = accountOf(request);
        const entry = supplierEntryOf(cleanTexts(request.body));
        // Only a new supplier is held to the lists as they stand: a stored one keeps its places.
        const [city, district] = await Promise.all([
          isOpenName(app.db, companyId, CompanyList.Cities, entry.city),
          isOpenName(app.db, companyId, CompanyList.Districts, entry.district),
        ]);
        const refusals = supplierRefusals(entry, { city, district });
        return refusals.length > 0
          ? refusals
          : addSupplier(app.db, app.writes, { companyId, userId, at: new Date(), entry }, keep);
      },
      supplierAnswer,
    ),
  );
  done();
};
