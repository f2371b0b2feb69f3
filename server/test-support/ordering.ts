import type { FastifyInstance } from "fastify";
import { extractText, getDocumentProxy } from "unpdf";
import { CompanyList, companyListPath } from "../../contract/company-lists.js";
import { companyProfilePath } from "../../contract/company-profile.js";
import { materialServiceBasePath, suppliersPath } from "../../contract/paths.js";
import { purchaseOrderPath } from "../../contract/purchase-orders.js";
import { newRecord, supplierDraft } from "./records.js";
import { requestRoad } from "./request-road.js";
import { firmProfile, gstinOf } from "./firm-profile.js";
import { bearer } from "./test-app.js";

export { firmProfile, gstinOf } from "./firm-profile.js";

/** A row as the approver prices it. */
export interface PricedRow {
  itemName: string;
  orderQty: string;
  unit?: string;
  orderedPrice: string;
}

/** A firm's road to its purchase orders, over one app: its profile, items, suppliers, approvals. */
export function orderingRoad(app: FastifyInstance) {
  const road = requestRoad(app);

  async function inject(method: "GET" | "POST" | "PUT", url: string, token: string, body?: object) {
    const response = await app.inject({
      method,
      url,
      headers: bearer(token),
      ...(body === undefined ? {} : { payload: body }),
    });
    return response;
  }

  async function setProfile(admin: string, profile: object = firmProfile) {
    const response = await inject("PUT", companyProfilePath, admin, profile);
    if (response.statusCode !== 200) throw new Error(`profile: ${response.body}`);
  }

  async function addItem(admin: string, item: { name: string; hsn: string; gstRate: number }) {
    const response = await inject("POST", companyListPath(CompanyList.Items), admin, {
      unit: "nos",
      ...item,
    });
    if (response.statusCode !== 200) throw new Error(`item: ${response.body}`);
  }

  /** A supplier registered in the State of `code`, by its number. */
  async function addSupplier(token: string, name: string, state: string, code: string) {
    const response = await inject(
      "POST",
      suppliersPath,
      token,
      supplierDraft({ cust_NAME: name, gst_NUMBER: gstinOf(code) }, { state }),
    );
    const body = response.json<{ supplier?: { cust_ID: string } }>();
    if (body.supplier === undefined) throw new Error(`supplier: ${response.body}`);
    return body.supplier.cust_ID;
  }

  /** A request raised by `staff` and approved by `approver` with the rows priced as given. */
  async function approved(
    staff: string,
    approver: string,
    supplierId: string,
    rows: readonly PricedRow[],
  ): Promise<string> {
    const record = newRecord();
    record.requestMaterial.requestDetails = rows.map((row) => ({
      itemName: row.itemName,
      orderQty: row.orderQty,
      unit: row.unit ?? null,
      orderedPrice: "0",
    }));
    const requestNo = await road.create(staff, record);
    const approval = await road.approvalOf(approver, requestNo, supplierId);
    approval.requestMaterial.requestDetails.forEach((row, index) => {
      row.orderedPrice = rows[index]?.orderedPrice;
    });
    const answer = await road.send(approver, approval);
    if (answer.status !== 200) throw new Error(`approval: ${JSON.stringify(answer.body)}`);
    return requestNo;
  }

  /** The order's PDF as the service answers it. */
  function pdf(token: string, requestNo: string) {
    return inject("GET", `${materialServiceBasePath}${purchaseOrderPath(requestNo)}`, token);
  }

  return { road, inject, setProfile, addItem, addSupplier, approved, pdf };
}

/** The text of a PDF, its pages one after another, each run of blanks one space. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  const document = await getDocumentProxy(new Uint8Array(bytes));
  const { text } = await extractText(document, { mergePages: true });
  return text.replace(/\s+/g, " ");
}
