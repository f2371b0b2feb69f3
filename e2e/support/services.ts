// Steps taken straight on the services with a page's own token, as another phone of the site would
// take them, to set a scene the test then looks at on the screen.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { MaterialRequest, RequestDetail } from "../../contract/material-request";
import { expensesPath, materialServiceBasePath, requestMaterialPath } from "../../contract/paths";
import { RequestState, SendMethod, UpdateStep } from "../../contract/request-steps";
import { newDetailRow, newMaterialRequest } from "../../src/models/material-request";
import { storedRecords } from "./material";

export async function tokenOf(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem("corvane:token"))) ?? "";
}

/** A GET of the material-request service at `path`, after its base address. */
export async function readService(page: Page, url: string, path: string): Promise<Response> {
  return fetch(`${url}${materialServiceBasePath}${path}`, {
    headers: { Authorization: `Bearer ${await tokenOf(page)}` },
  });
}

async function send(page: Page, url: string, record: unknown): Promise<void> {
  const answer = await fetch(`${url}${materialServiceBasePath}${requestMaterialPath}`, {
    method: "PUT",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${await tokenOf(page)}` },
    body: JSON.stringify(record),
  });
  expect(answer.status).toBe(200);
}

export interface Raised {
  readonly siteId: string;
  /** Told apart by them: each request of a test has remarks of its own. */
  readonly remarks: string;
  readonly rows: readonly Pick<RequestDetail, "itemName" | "orderQty" | "unit">[];
  /** When it was raised, when not now. */
  readonly raisedAt?: Date;
}

/** Raises a request; the stored record, numbered. */
export async function raise(page: Page, url: string, raised: Raised): Promise<MaterialRequest> {
  const record = newMaterialRequest(raised.raisedAt ?? new Date());
  record.method = SendMethod.Create;
  Object.assign(record.requestMaterial, {
    siteId: raised.siteId,
    requestedNotes: raised.remarks,
    requestDetails: raised.rows.map((row) => ({ ...newDetailRow(), ...row })),
  });
  await send(page, url, record);
  return storedOf(page, url, RequestState.New, raised.remarks);
}

/** The stored record of `state` whose remarks are `remarks`. */
export async function storedOf(
  page: Page,
  url: string,
  state: RequestState,
  remarks: string,
): Promise<MaterialRequest> {
  const records = (await storedRecords(page, url, state)) as MaterialRequest[];
  const found = records.find((each) => each.requestMaterial.requestedNotes === remarks);
  if (!found) throw new Error(`no ${state} request "${remarks}" is stored`);
  return found;
}

/** Approves a raised request from `supplierId` at a price per row. */
export async function approve(
  page: Page,
  url: string,
  stored: MaterialRequest,
  supplierId: string,
  prices: readonly string[],
): Promise<MaterialRequest> {
  const record = structuredClone(stored);
  const material = record.requestMaterial;
  material.supplierId = supplierId;
  material.requestStatus = UpdateStep.Approve;
  material.requestDetails.forEach((row, i) => (row.orderedPrice = prices[i] ?? "0"));
  await send(page, url, { ...record, method: SendMethod.Update });
  return storedOf(page, url, RequestState.Approved, material.requestedNotes ?? "");
}

/** Raises rows at Tirupur 1 and approves them from Ramco Inc at a price per row. */
export async function approvedAtTirupur(
  page: Page,
  url: string,
  remarks: string,
  rows: readonly (Raised["rows"][number] & { readonly price: string })[],
): Promise<MaterialRequest> {
  const raised = await raise(page, url, {
    siteId: "1002",
    remarks,
    rows: rows.map(({ itemName, orderQty, unit }) => ({ itemName, orderQty, unit })),
  });
  return approve(
    page,
    url,
    raised,
    "5002",
    rows.map((row) => row.price),
  );
}

/** Receives what each row brings, more to come or not. */
export async function receive(
  page: Page,
  url: string,
  stored: MaterialRequest,
  brought: readonly string[],
  moreToCome: boolean,
): Promise<void> {
  const record = structuredClone(stored);
  const material = record.requestMaterial;
  material.requestStatus = UpdateStep.Receive;
  material.moreToCome = moreToCome;
  material.requestDetails.forEach((row, i) => (row.deliveredQty = brought[i] ?? "0"));
  await send(page, url, { ...record, method: SendMethod.Update });
}

/** Adds an expense dated today on India's clock, as the site's expense form would send it. */
export async function addExpense(
  page: Page,
  url: string,
  expense: { readonly siteId: string; readonly amount: string; readonly remarks: string },
): Promise<void> {
  const indiaToday = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
  const answer = await fetch(`${url}${expensesPath}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${await tokenOf(page)}` },
    body: JSON.stringify({
      ...expense,
      expenseDate: indiaToday,
      billedToId: "1000",
      expenseType: "JCB",
      time: "1",
      totalPrice: expense.amount,
    }),
  });
  expect(answer.status).toBe(200);
}
