import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { StatusMessage } from "../../../../contract/status-messages.js";
import { suppliersPath } from "../../../../contract/paths.js";
import type { SupplierRefusalAnswer } from "../../../../contract/answers.js";
import { SupplierRefusal, supplierBodySchema } from "../../../../contract/suppliers.js";
import { supplierEntryOf, supplierRefusals } from "../../../../contract/supplier-rules.js";
import { answer, answerOf, type Answer } from "../../../http/answer.js";
import { accountOf } from "../../../plugins/auth.js";
import { cleanTexts } from "../../../text/clean-text.js";
import { addSupplier, listSuppliers, SupplierOutcome } from "../../../repositories/suppliers.js";

/** Every rule a supplier broke at once; the first is also its `statusMessage`. */
function refused(first: SupplierRefusal, ...more: SupplierRefusal[]): Answer {
  const refusals: SupplierRefusalAnswer["refusals"] = [first, ...more];
  return answerOf(400, first, { refusals });
}

/** The company's suppliers; every role of the company may list them and add one. */
export const supplierRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.get(suppliersPath, async (request, reply) => {
    const suppliers = await listSuppliers(app.db, accountOf(request).companyId);
    return answer(reply, 200, StatusMessage.Ok, { suppliers });
  });

  app.post(suppliersPath, { schema: { body: supplierBodySchema } }, (request, reply) =>
    app.keyedSends.answer(request, reply, async () => {
      const account = accountOf(request);
      const entry = supplierEntryOf(cleanTexts(request.body));
      const [first, ...more] = supplierRefusals(entry);
      if (first !== undefined) return refused(first, ...more);
      const added = await addSupplier(app.db, app.writes, {
        companyId: account.companyId,
        userId: account.userId,
        at: new Date(),
        entry,
      });
      if (added.outcome === SupplierOutcome.Duplicate) return refused(SupplierRefusal.Duplicate);
      return answerOf(200, StatusMessage.Created, { supplier: added.supplier });
    }),
  );
  done();
};
