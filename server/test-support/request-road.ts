import type { FastifyInstance } from "fastify";
import { materialServiceBasePath, listQuery, requestMaterialPath } from "../../contract/paths.js";
import { REQUEST_OWNER } from "../../contract/material-request.js";
import { RequestState, SendMethod, UpdateStep } from "../../contract/request-steps.js";
import { newRecord, type TestRecord } from "./records.js";
import { bearer } from "./test-app.js";

const path = `${materialServiceBasePath}${requestMaterialPath}`;

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A request's road through one app, as the tests walk it: each call sends or lists over HTTP. */
export function requestRoad(app: FastifyInstance) {
  async function send(token: string, record: unknown): Promise<Answer> {
    const response = await app.inject({
      method: "PUT",
      url: path,
      headers: bearer(token),
      payload: typeof record === "string" ? record : JSON.stringify(record),
    });
    return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
  }

  async function list(token: string, status: string): Promise<TestRecord[]> {
    const response = await app.inject({
      method: "GET",
      url: `${path}${listQuery(REQUEST_OWNER, status)}`,
      headers: bearer(token),
    });
    if (response.statusCode !== 200) throw new Error(`list answered ${response.statusCode}`);
    return response.json<TestRecord[]>();
  }

  async function listed(token: string, status: string, requestNo: string): Promise<TestRecord> {
    const record = (await list(token, status)).find(
      (r) => r.requestMaterial.requestNo === requestNo,
    );
    if (record === undefined) throw new Error(`request ${requestNo} is not listed as ${status}`);
    return record;
  }

  async function create(token: string, record: TestRecord = newRecord()): Promise<string> {
    const answer = await send(token, record);
    if (answer.status !== 200) throw new Error(`create answered ${JSON.stringify(answer.body)}`);
    return String(answer.body.requestNo);
  }

  /** The record as listed, marked by the app for the step. */
  function marked(record: TestRecord, step: UpdateStep): TestRecord {
    const copy = structuredClone(record);
    copy.method = SendMethod.Update;
    copy.requestMaterial.requestStatus = step;
    return copy;
  }

  /** The approved request as listed, marked for a receipt that brings every row in full. */
  function receiptOf(record: TestRecord): TestRecord {
    const receipt = marked(record, UpdateStep.Receive);
    for (const row of receipt.requestMaterial.requestDetails) row.deliveredQty = row.orderQty;
    return receipt;
  }

  /** The new request as the approver lists it, marked for approval with a supplier and a day. */
  async function approvalOf(token: string, requestNo: string, supplierId: string) {
    const approval = marked(await listed(token, RequestState.New, requestNo), UpdateStep.Approve);
    approval.requestMaterial.supplierId = supplierId;
    approval.requestMaterial.approvedDt = "2026-01-02T00:00:00.000Z";
    return approval;
  }

  return { send, list, listed, create, marked, receiptOf, approvalOf };
}
