import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import type { SelfApprovalPolicy } from "../accounts/tables.js";
import { firstCompanyId } from "../accounts/first-company.js";
import { findCompany, insertCompany, updateCompany } from "../accounts/store/companies.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { requestRoad } from "../../test-support/request-road.js";
import { addUser, signInToken, startTestApp, type TestApp } from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

describe.each(testDialects)("approving one's own request on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let raiser: string;
  let colleague: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    raiser = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    colleague = await signInToken(t.app, await addUser(t.app, { role: Role.Administrator }));
  });
  afterAll(() => t.close());

  it("refuses it in a company added as any is, until set otherwise", async () => {
    await insertCompany(t.app.db, { id: "700", name: "Seventh firm", at: new Date() });
    expect((await findCompany(t.app.db, "700"))?.self_approval).toBe("refuse");
  });

  it.each<{
    policy: SelfApprovalPolicy;
    by: "raiser" | "colleague";
    status: number;
    message: string;
  }>([
    { policy: "refuse", by: "raiser", status: 403, message: "SELF_APPROVAL" },
    { policy: "refuse", by: "colleague", status: 200, message: "APPROVED" },
    { policy: "allow", by: "raiser", status: 200, message: "APPROVED" },
  ])(
    "answers $status $message to an approval by the $by, the company set to $policy",
    async ({ policy, by, status, message }) => {
      await updateCompany(t.app.db, firstCompanyId, { self_approval: policy });
      const requestNo = await road.create(raiser);
      const approval = await road.approvalOf(raiser, requestNo, "5001");
      const before = await databaseSnapshot(t.app.db);
      const answer = await road.send(by === "raiser" ? raiser : colleague, approval);
      expect([answer.status, answer.body.statusMessage]).toEqual([status, message]);
      if (status !== 200) expect(await databaseSnapshot(t.app.db)).toEqual(before);
    },
  );

  it.each([UpdateStep.Approve, UpdateStep.Reject])(
    "tells a %s of a withdrawn request that it was withdrawn",
    async (step) => {
      const requestNo = await road.create(raiser);
      const listed = await road.listed(raiser, RequestState.New, requestNo);
      expect((await road.send(raiser, road.marked(listed, UpdateStep.Withdraw))).status).toBe(200);
      const sent = road.marked(listed, step);
      sent.requestMaterial.rejectedNotes = "Raised twice";
      sent.requestMaterial.supplierId = "5001";
      expect(await road.send(colleague, sent)).toEqual({
        status: 409,
        body: { statusCode: 409, statusMessage: "WITHDRAWN_ALREADY" },
      });
    },
  );
});
