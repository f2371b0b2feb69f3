import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addUser,
  adminPassword,
  signInToken,
  startTestApp,
  type TestApp as Server,
} from "../server/test-support/test-app.js";
import { testDialects } from "../server/test-support/test-databases.js";
import { expenseDraft, newRecord } from "../server/test-support/records.js";
import { sendDigest } from "../server/plugins/keyed-sends.js";
import { claimKey } from "../server/plugins/idempotency-keys.js";
import { createTestApp, type TestApp } from "../src/app/testing";
import { LoginPage } from "../src/pages/login/login.page";
import { RegisterPage } from "../src/pages/register/register.page";
import { DetailsMode } from "../src/pages/requests/details-mode";
import { RequestDetailsPage } from "../src/pages/requests/request-details.page";
import { RequestSegment, RequestsPage } from "../src/pages/requests/requests.page";
import { ExpenseSection, ExpensesPage } from "../src/pages/expenses/expenses.page";
import { SupplierSection, SuppliersPage } from "../src/pages/suppliers/suppliers.page";
import { TabsPage } from "../src/pages/tabs/tabs.page";
import { newSupplierDraft } from "../src/models/reference-records";
import { billedToCustomers } from "./billed-to-customers";
import { newDetailRow } from "./detail-row";
import type { MaterialRequest, RequestMaterial } from "./material-request";
import { expensesPath, materialServiceBasePath } from "./paths";
import { idempotencyKeyHeader } from "./idempotency";
import { requestCountsPath } from "./request-counts";
import { receiptPhotoPath, requestReceiptsPath } from "./receipts";
import { receiptCorrectionsPath, requestReopeningsPath } from "./record-amendments";
import { updateCompany } from "../server/features/accounts/store/companies.js";
import { requestHistoryPath } from "./request-history";
import { expensesExportPath } from "./expense-export";
import { includeLists, requestExportPath, requestSummaryPath } from "./request-summary";
import { CompanyList, companyListPath } from "./company-lists";
import { RequestState, SendMethod, UpdateStep } from "./request-steps";
import { Role } from "./roles";
import { peoplePath, personRolePath, personStatePath } from "./people";
import { requestTexts } from "../src/texts/en/requests";

/**
 * Every message as it crosses the wire, word for word: what the app's own screens and client
 * build, sent to the real services, and what those answer. A change here changes the wire.
 */

const NOW = new Date("2026-03-05T04:30:00.000Z");
const approver = {
  email: "asha.rao@site.example",
  password: "Approve-2026!",
  role: Role.Approver,
  companyId: "100",
  employeeId: "E-2",
  firstName: "Asha",
  lastName: "Rao",
};

interface Exchange {
  /** Method and address, as the app sent them. */
  readonly line: string;
  readonly body: string | undefined;
  readonly status: number;
  readonly answer: string;
}

/** Hands the app's oldest open request to the services and the services' answer back to the app. */
async function exchange(test: TestApp, server: FastifyInstance): Promise<Exchange> {
  const request = test.http.sent[test.http.sent.length - test.http.waiting];
  if (request === undefined) throw new Error("The app sent nothing");
  const url = new URL(request.url);
  const response = await server.inject({
    method: request.method,
    url: url.pathname + url.search,
    headers: request.headers,
    ...(request.body === undefined ? {} : { payload: request.body }),
  });
  await test.http.answer(response.statusCode, response.body);
  return {
    line: `${request.method} ${request.url}`,
    body: request.body,
    status: response.statusCode,
    answer: response.body,
  };
}

function shown<S>(test: TestApp, type: abstract new (...args: never[]) => S): S {
  const screen = test.app.nav.top;
  if (!(screen instanceof type)) throw new Error(`${type.name} does not show`);
  return screen;
}

/** A tab of an app whose account store holds this sign-in, and the screen it shows. */
function openTab<S>(
  token: string,
  index: number,
  type: abstract new (...args: never[]) => S,
): { test: TestApp; tab: TabsPage; page: S } {
  const test = createTestApp({
    stored: { token, role: String(approver.role), userId: "2", isAuthenticated: "true" },
    now: NOW,
  });
  const tab = shown(test, TabsPage);
  tab.selectTab(index);
  const page = tab.tabs.selectedStack?.top;
  if (!(page instanceof type)) throw new Error(`${type.name} does not show`);
  return { test, tab, page };
}

const materialTab = (token: string) => openTab(token, 0, RequestsPage);

function detailsOf(tab: TabsPage): RequestDetailsPage {
  const page = tab.tabs.selectedStack?.top;
  if (!(page instanceof RequestDetailsPage)) throw new Error("the details screen does not show");
  return page;
}

// Each database stores the texts its own way; what crosses the wire is the same on both.
describe.each(testDialects)("the wire on %s", (dialect) => {
  let server: Server;
  let token = "";
  let listed: MaterialRequest | undefined;

  beforeAll(async () => {
    // The services' clock stands still where the app's does, so that the moments they write do too.
    server = await startTestApp(dialect, {}, { requestClock: () => NOW });
    await addUser(server.app, approver);
  });
  afterAll(() => server.close());

  it("signs in", async () => {
    const test = createTestApp();
    const login = shown(test, LoginPage);
    Object.assign(login.loginData, { email: approver.email, password: approver.password });
    login.doLogin();
    const signIn = await exchange(test, server.app);
    token = test.storage.get("token") ?? "";

    expect(signIn.line).toBe("POST http://app.test/services/security/userLogin");
    expect(signIn.body).toBe('{"email":"asha.rao@site.example","password":"Approve-2026!"}');
    expect(signIn.answer.replace(token, "<token>")).toBe(
      '{"statusMessage":"AUTH_SUCCESS","token":"<token>","role":2,"employeeId":"E-2","companyId":"100","firstName":"Asha","lastName":"Rao","userId":"2"}',
    );
  });

  it("refuses a sign-in", async () => {
    const test = createTestApp();
    const login = shown(test, LoginPage);
    Object.assign(login.loginData, { email: approver.email, password: "not-the-password" });
    login.doLogin();
    const refusal = await exchange(test, server.app);

    expect(refusal.body).toBe('{"email":"asha.rao@site.example","password":"not-the-password"}');
    expect(refusal.answer).toBe('{"statusMessage":"AUTH_FAILURE"}');
  });

  it("registers a user", async () => {
    const test = createTestApp();
    test.app.onLoad(test.app.registerPage);
    const page = shown(test, RegisterPage);
    Object.assign(page.regData, {
      email: "ravi.kumar@site.example",
      password: "Site-2026-pass",
      confirmPassword: "Site-2026-pass",
      firstName: "Ravi",
      lastName: "Kumar",
      companyId: "100",
      employeeId: "E-7",
    });
    page.doSignup();
    const registration = await exchange(test, server.app);

    expect(registration.line).toBe("POST http://app.test/services/user/100/user");
    expect(registration.body).toBe(
      '{"email":"ravi.kumar@site.example","password":"Site-2026-pass","firstName":"Ravi","lastName":"Kumar","confirmPassword":"Site-2026-pass","companyId":"100","employeeId":"E-7"}',
    );
    expect(registration.answer).toBe(
      '{"statusCode":200,"statusMessage":"PENDING_APPROVAL","awaitingApproval":true}',
    );
    expect(test.overlays.shownAlerts.map((alert) => alert.options.message)).toEqual([
      "An administrator must approve your account before you can sign in.",
    ]);
  });

  it("tells the waiting account so, and only with its password", async () => {
    const test = createTestApp();
    const login = shown(test, LoginPage);
    Object.assign(login.loginData, {
      email: "ravi.kumar@site.example",
      password: "Site-2026-pass",
    });
    login.doLogin();
    const pending = await exchange(test, server.app);

    expect(pending.status).toBe(200);
    expect(pending.answer).toBe('{"statusMessage":"PENDING_APPROVAL"}');
  });

  it.each([
    {
      case: "a taken name",
      member: { email: "Ravi.Kumar@site.example", password: "Site-2026-pass" },
      status: 409,
      answer: '{"statusCode":409,"statusMessage":"REGISTRATION_REFUSED"}',
    },
    {
      case: "a common password",
      member: { email: "meena@site.example", password: "Password1" },
      status: 400,
      answer: '{"statusCode":400,"statusMessage":"PASSWORD_TOO_COMMON"}',
    },
  ])("refuses a registration of $case", async ({ member, status, answer }) => {
    const test = createTestApp();
    test.app.onLoad(test.app.registerPage);
    const page = shown(test, RegisterPage);
    Object.assign(page.regData, {
      ...member,
      confirmPassword: member.password,
      firstName: "Ravi",
      lastName: "Kumar",
      companyId: "100",
      employeeId: "E-8",
    });
    page.doSignup();
    const refusal = await exchange(test, server.app);

    expect(refusal.status).toBe(status);
    expect(refusal.answer).toBe(answer);
  });

  it("lists the customers the app offers as billed-to", async () => {
    const { test } = materialTab(token);
    void test.services.auth.fetchCustomersOfSalesRep(approver.employeeId, String(approver.role));
    const customers = await exchange(test, server.app);

    expect(customers.line).toBe("GET http://app.test/services/master/kvt/customer/role/2/id/E-2/");
    expect(customers.answer).toBe(
      JSON.stringify({ statusCode: 200, statusMessage: "OK", customers: billedToCustomers }),
    );
  });

  it("creates a material request, leaving out a row added and never typed", async () => {
    const { test, page } = materialTab(token);
    const material = page.form.request.requestMaterial;
    material.siteId = "1002";
    material.requestedNotes = "Slab casting";
    Object.assign(material.requestDetails[0] ?? {}, {
      itemName: "Cement",
      orderQty: "40",
      unit: "bags",
    });
    page.form.addrow();
    page.form.onSubmitRequest();
    const creation = await exchange(test, server.app);

    expect(creation.line).toBe("PUT http://app.test/qa/requestmaterial");
    expect(creation.body).toBe(
      '{"requestMaterial":{"requestDetails":[{"requestDetailNo":null,"requestNo":null,"itemId":"1","itemType":"type","itemName":"Cement","orderQty":"40","unit":"bags","orderedPrice":"0","itemTotalPrice":"0","deliveredQty":"0"},{"requestDetailNo":null,"requestNo":null,"itemId":null,"itemType":null,"itemName":null,"orderQty":null,"unit":null,"orderedPrice":null,"itemTotalPrice":null,"deliveredQty":null}],"requestNo":null,"siteId":"1002","supplierId":"5000","totalPrice":"0","requestType":null,"priority":null,"requestedBy":null,"requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":"Slab casting","qpprovedBy":null,"approvedDt":null,"approvedNotes":null,"receivedBy":null,"deliveredDt":null,"deliveredNotes":null,"requestStatus":null,"companyId":"100"},"method":"POST","trackingId":null,"user":"Pelvo"}',
    );
    expect(creation.answer).toBe('{"statusCode":200,"statusMessage":"CREATED","requestNo":"1"}');
  });

  it("lists the new requests", async () => {
    const { test, page } = materialTab(token);
    page.selectSegment(RequestSegment.MyRequests);
    const list = await exchange(test, server.app);
    listed = page.lists.all_requests?.[0];

    expect(list.line).toBe("GET http://app.test/qa/requestmaterial?user=Pelvo&status=NEW&limit=50");
    expect(list.body).toBeUndefined();
    expect(list.answer).toBe(
      '[{"requestMaterial":{"requestDetails":[{"requestDetailNo":"1","requestNo":"1","itemId":"1","itemType":"type","itemName":"Cement","orderQty":"40","unit":"bags","orderedPrice":"0","itemTotalPrice":"0","deliveredQty":"0"}],"requestNo":"1","siteId":"1002","supplierId":"5000","totalPrice":"0","requestType":null,"priority":null,"requestedBy":"Asha Rao","requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":"Slab casting","qpprovedBy":null,"approvedDt":null,"approvedNotes":null,"receivedBy":null,"deliveredDt":null,"deliveredNotes":null,"requestStatus":null,"companyId":"100"},"method":"POST","trackingId":null,"user":"Pelvo"}]',
    );
  });

  it("approves the request", async () => {
    const { test, tab, page } = materialTab(token);
    page.lists.openRequestDetailsPage(listed as MaterialRequest, DetailsMode.Approve);
    const details = detailsOf(tab);
    const suppliers = await exchange(test, server.app);
    expect(suppliers.line).toBe("GET http://app.test/services/master/suppliers");
    expect(JSON.parse(suppliers.answer)).toMatchObject({ statusCode: 200, statusMessage: "OK" });
    const material = details.request.requestMaterial;
    material.supplierId = "5002";
    material.approvedNotes = "Deliver by Friday";
    Object.assign(material.requestDetails[0] ?? {}, { orderedPrice: "350" });
    details.calculateTotal(0);
    details.onApproveRequest();
    const approval = await exchange(test, server.app);

    expect(approval.line).toBe("PUT http://app.test/qa/requestmaterial");
    expect(approval.body).toBe(
      '{"requestMaterial":{"requestDetails":[{"requestDetailNo":"1","requestNo":"1","itemId":"1","itemType":"type","itemName":"Cement","orderQty":"40","unit":"bags","orderedPrice":"350","itemTotalPrice":"14000","deliveredQty":"0"}],"requestNo":"1","siteId":"1002","supplierId":"5002","totalPrice":"0","requestType":null,"priority":null,"requestedBy":"Asha Rao","requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":"Slab casting","qpprovedBy":null,"approvedDt":"2026-03-05T04:30:00.000Z","approvedNotes":"Deliver by Friday","receivedBy":null,"deliveredDt":null,"deliveredNotes":null,"requestStatus":"approve","companyId":"100"},"method":"UPDATE","trackingId":null,"user":"Pelvo"}',
    );
    expect(approval.answer).toBe('{"statusCode":200,"statusMessage":"APPROVED","requestNo":"1"}');
  });

  it("receives the request, and refuses to receive it twice", async () => {
    const { test, tab, page } = materialTab(token);
    page.selectSegment(RequestSegment.Approved);
    const list = await exchange(test, server.app);
    expect(list.line).toBe(
      "GET http://app.test/qa/requestmaterial?user=Pelvo&status=APPROVED&limit=50",
    );
    const names = await exchange(test, server.app);
    expect(names.line).toBe("GET http://app.test/services/master/suppliers");
    page.lists.openRequestDetailsPage(
      page.lists.approved_requests?.[0] as MaterialRequest,
      DetailsMode.Receive,
    );
    const details = detailsOf(tab);
    await exchange(test, server.app);
    const material = details.request.requestMaterial;
    material.receivedBy = "Ravi Kumar";
    material.deliveredNotes = "All received";
    Object.assign(material.requestDetails[0] ?? {}, { deliveredQty: "40" });
    details.submitReceival();
    const receipt = await exchange(test, server.app);
    // The new material screen opens on Approved Requests, where the receipt was taken from, and
    // asks for its list again.
    const relisted: string[] = [];
    while (test.http.waiting > 0) relisted.push((await exchange(test, server.app)).line);
    expect(relisted).toEqual([
      "GET http://app.test/qa/requestmaterial?user=Pelvo&status=APPROVED&limit=50",
      "GET http://app.test/services/master/suppliers",
    ]);
    details.submitReceival();
    const again = await exchange(test, server.app);

    expect(receipt.body).toBe(
      '{"requestMaterial":{"requestDetails":[{"requestDetailNo":"1","requestNo":"1","itemId":"1","itemType":"type","itemName":"Cement","orderQty":"40","unit":"bags","orderedPrice":"350","itemTotalPrice":"14000","deliveredQty":"40"}],"requestNo":"1","siteId":"1002","supplierId":"5002","totalPrice":"14000","requestType":null,"priority":null,"requestedBy":"Asha Rao","requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":"Slab casting","qpprovedBy":"Asha Rao","approvedDt":"2026-03-05T04:30:00.000Z","approvedNotes":"Deliver by Friday","receivedBy":"Ravi Kumar","deliveredDt":"2026-03-05T04:30:00.000Z","deliveredNotes":"All received","requestStatus":"delivery","companyId":"100","moreToCome":false,"closeShort":false,"acceptOver":false},"method":"UPDATE","trackingId":null,"user":"Pelvo"}',
    );
    expect(receipt.answer).toBe(
      '{"statusCode":200,"statusMessage":"DELIVERED","requestNo":"1","receiptNo":1}',
    );
    expect(again.status).toBe(409);
    expect(again.answer).toBe('{"statusCode":409,"statusMessage":"WRONG_STATUS"}');
  });

  it("refuses a request without a site, naming the reason", async () => {
    const { test, page } = materialTab(token);
    Object.assign(page.form.request.requestMaterial.requestDetails[0] ?? {}, {
      itemName: "Sand",
      orderQty: "2",
    });
    page.form.onSubmitRequest();
    const refusal = await exchange(test, server.app);

    expect(refusal.status).toBe(400);
    expect(refusal.answer).toBe('{"statusCode":400,"statusMessage":"SITE_REQUIRED"}');
  });

  it.each([
    {
      case: "a quantity of four decimals",
      fill: (material: RequestMaterial) =>
        Object.assign(material.requestDetails[0] ?? {}, { orderQty: "2.0005" }),
      answer: '{"statusCode":400,"statusMessage":"QUANTITY_INVALID","row":1}',
    },
    {
      case: "a unit not on the list, on its second row",
      fill: (material: RequestMaterial) =>
        material.requestDetails.push({
          ...newDetailRow(),
          itemName: "Gravel",
          orderQty: "3",
          unit: "drums",
        }),
      answer: '{"statusCode":400,"statusMessage":"UNIT_UNKNOWN","row":2}',
    },
    {
      case: "an hour that does not exist",
      fill: (material: RequestMaterial) => (material.requestedDt = "2026-03-05T25:00:00.000Z"),
      answer: '{"statusCode":400,"statusMessage":"DATE_INVALID"}',
    },
    {
      case: "a date past the server's clock",
      fill: (material: RequestMaterial) => (material.requestedDt = "2099-03-05T04:30:00.000Z"),
      answer: '{"statusCode":400,"statusMessage":"DATE_IN_FUTURE"}',
    },
  ])("refuses a request with $case, naming the reason", async ({ fill, answer }) => {
    const { test, page } = materialTab(token);
    const material = page.form.request.requestMaterial;
    material.siteId = "1002";
    Object.assign(material.requestDetails[0] ?? {}, { itemName: "Sand", orderQty: "2" });
    fill(material);
    page.form.onSubmitRequest();
    const refusal = await exchange(test, server.app);

    expect(refusal.status).toBe(400);
    expect(refusal.answer).toBe(answer);
  });

  it("refuses an approval with a half-typed row or dated before its request, and a receipt of more than ten times the order", async () => {
    const { test, tab, page } = materialTab(token);
    const material = page.form.request.requestMaterial;
    material.siteId = "1002";
    Object.assign(material.requestDetails[0] ?? {}, { itemName: "Sand", orderQty: "40" });
    page.form.onSubmitRequest();
    expect((await exchange(test, server.app)).answer).toBe(
      '{"statusCode":200,"statusMessage":"CREATED","requestNo":"2"}',
    );
    page.selectSegment(RequestSegment.MyRequests);
    await exchange(test, server.app);
    page.lists.openRequestDetailsPage(
      page.lists.all_requests?.[0] as MaterialRequest,
      DetailsMode.Approve,
    );
    await exchange(test, server.app);
    const approval = detailsOf(tab);
    approval.request.requestMaterial.supplierId = "5002";
    approval.addrow();
    Object.assign(approval.request.requestMaterial.requestDetails[1] ?? {}, { itemName: "Gravel" });
    approval.onApproveRequest();
    const halfRow = await exchange(test, server.app);
    approval.request.requestMaterial.requestDetails.pop();
    approval.request.requestMaterial.approvedDt = "2026-03-03";
    approval.onApproveRequest();
    const early = await exchange(test, server.app);
    approval.request.requestMaterial.approvedDt = "2026-03-05";
    approval.onApproveRequest();
    const onTheDay = await exchange(test, server.app);

    const receiving = materialTab(token);
    receiving.page.selectSegment(RequestSegment.Approved);
    await exchange(receiving.test, server.app);
    await exchange(receiving.test, server.app);
    receiving.page.lists.openRequestDetailsPage(
      receiving.page.lists.approved_requests?.[0] as MaterialRequest,
      DetailsMode.Receive,
    );
    await exchange(receiving.test, server.app);
    const receipt = detailsOf(receiving.tab);
    Object.assign(receipt.request.requestMaterial.requestDetails[0] ?? {}, {
      deliveredQty: "401",
    });
    receipt.submitReceival();
    // The app asks first of a receipt past the order; the service then judges its bound.
    const question = receiving.test.overlays.shownAlerts.at(-1);
    const accept = question?.options.buttons.find(
      (button) => button.text === requestTexts.acceptOver,
    );
    if (question && accept) question.tap(accept);
    const tooMany = await exchange(receiving.test, server.app);

    expect(halfRow.answer).toBe('{"statusCode":400,"statusMessage":"ROW_INCOMPLETE","row":2}');
    expect(early.status).toBe(400);
    expect(early.answer).toBe('{"statusCode":400,"statusMessage":"DATE_BEFORE_PREVIOUS_STEP"}');
    expect(onTheDay.answer).toBe('{"statusCode":200,"statusMessage":"APPROVED","requestNo":"2"}');
    expect(tooMany.status).toBe(400);
    expect(tooMany.answer).toBe(
      '{"statusCode":400,"statusMessage":"RECEIVED_QTY_TOO_LARGE","row":1}',
    );
  });

  /** Raises a request from the app's form and gives it back as the app lists it, marked for `step`. */
  async function raisedAndMarked(itemName: string, step: UpdateStep): Promise<MaterialRequest> {
    const { test, page } = materialTab(token);
    const material = page.form.request.requestMaterial;
    material.siteId = "1001";
    Object.assign(material.requestDetails[0] ?? {}, { itemName, orderQty: "3" });
    page.form.onSubmitRequest();
    await exchange(test, server.app);
    page.selectSegment(RequestSegment.MyRequests);
    await exchange(test, server.app);
    const record = structuredClone(page.lists.all_requests?.at(-1)) as MaterialRequest;
    record.method = SendMethod.Update;
    record.requestMaterial.requestStatus = step;
    return record;
  }

  /** What the app's client sends of `record` and what it is answered; a refusal is the answer. */
  function sentByClient(test: TestApp, record: MaterialRequest): Promise<Exchange> {
    test.services.auth.approveMaterialRequest(record).catch(() => undefined);
    return exchange(test, server.app);
  }

  it("rejects a request, saying who, when and why, and refuses a rejection without a fit reason", async () => {
    const rejection = await raisedAndMarked("Sand", UpdateStep.Reject);
    const { test } = materialTab(token);
    const sent = async (reason: string | undefined) => {
      rejection.requestMaterial.rejectedNotes = reason;
      return sentByClient(test, rejection);
    };
    const unexplained = await sent(undefined);
    const tooLong = await sent("x".repeat(501));
    const rejected = await sent("Sand was sent last week");
    // This test follows the list itself, which the app would otherwise get answered unseen.
    test.http.answerUnseen = () => undefined;
    void test.services.auth.retrieveMaterialRequests(RequestState.Rejected);
    const list = await exchange(test, server.app);

    expect(unexplained.status).toBe(400);
    expect(unexplained.answer).toBe('{"statusCode":400,"statusMessage":"REASON_REQUIRED"}');
    expect(tooLong.answer).toBe('{"statusCode":400,"statusMessage":"REASON_TOO_LONG"}');
    expect(rejected.line).toBe("PUT http://app.test/qa/requestmaterial");
    expect(rejected.body).toBe(
      '{"requestMaterial":{"requestDetails":[{"requestDetailNo":"1","requestNo":"3","itemId":"1","itemType":"type","itemName":"Sand","orderQty":"3","unit":null,"orderedPrice":"0","itemTotalPrice":"0","deliveredQty":"0"}],"requestNo":"3","siteId":"1001","supplierId":"5000","totalPrice":"0","requestType":null,"priority":null,"requestedBy":"Asha Rao","requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":null,"qpprovedBy":null,"approvedDt":null,"approvedNotes":null,"receivedBy":null,"deliveredDt":null,"deliveredNotes":null,"requestStatus":"reject","companyId":"100","rejectedNotes":"Sand was sent last week"},"method":"UPDATE","trackingId":null,"user":"Pelvo"}',
    );
    expect(rejected.answer).toBe('{"statusCode":200,"statusMessage":"REJECTED","requestNo":"3"}');
    expect(list.line).toBe("GET http://app.test/qa/requestmaterial?user=Pelvo&status=REJECTED");
    expect(list.answer).toBe(
      '[{"requestMaterial":{"requestDetails":[{"requestDetailNo":"1","requestNo":"3","itemId":"1","itemType":"type","itemName":"Sand","orderQty":"3","unit":null,"orderedPrice":"0","itemTotalPrice":"0","deliveredQty":"0"}],"requestNo":"3","siteId":"1001","supplierId":"5000","totalPrice":"0","requestType":null,"priority":null,"requestedBy":"Asha Rao","requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":null,"qpprovedBy":null,"approvedDt":null,"approvedNotes":null,"receivedBy":null,"deliveredDt":null,"deliveredNotes":null,"requestStatus":null,"companyId":"100","rejectedBy":"Asha Rao","rejectedDt":"2026-03-05T04:30:00.000Z","rejectedNotes":"Sand was sent last week"},"method":"POST","trackingId":null,"user":"Pelvo"}]',
    );
  });

  it("withdraws a request for its requester, and refuses to withdraw it twice", async () => {
    const withdrawal = await raisedAndMarked("Gravel", UpdateStep.Withdraw);
    const { test } = materialTab(token);
    const withdrawn = await sentByClient(test, withdrawal);
    const again = await sentByClient(test, withdrawal);
    // This test follows the list itself, which the app would otherwise get answered unseen.
    test.http.answerUnseen = () => undefined;
    void test.services.auth.retrieveMaterialRequests(RequestState.Withdrawn);
    const list = await exchange(test, server.app);

    expect(withdrawn.body).toBe(
      '{"requestMaterial":{"requestDetails":[{"requestDetailNo":"1","requestNo":"4","itemId":"1","itemType":"type","itemName":"Gravel","orderQty":"3","unit":null,"orderedPrice":"0","itemTotalPrice":"0","deliveredQty":"0"}],"requestNo":"4","siteId":"1001","supplierId":"5000","totalPrice":"0","requestType":null,"priority":null,"requestedBy":"Asha Rao","requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":null,"qpprovedBy":null,"approvedDt":null,"approvedNotes":null,"receivedBy":null,"deliveredDt":null,"deliveredNotes":null,"requestStatus":"withdraw","companyId":"100"},"method":"UPDATE","trackingId":null,"user":"Pelvo"}',
    );
    expect(withdrawn.answer).toBe('{"statusCode":200,"statusMessage":"WITHDRAWN","requestNo":"4"}');
    expect(again.status).toBe(409);
    expect(again.answer).toBe('{"statusCode":409,"statusMessage":"WRONG_STATUS"}');
    expect(list.line).toBe("GET http://app.test/qa/requestmaterial?user=Pelvo&status=WITHDRAWN");
    expect(list.answer).toBe(
      '[{"requestMaterial":{"requestDetails":[{"requestDetailNo":"1","requestNo":"4","itemId":"1","itemType":"type","itemName":"Gravel","orderQty":"3","unit":null,"orderedPrice":"0","itemTotalPrice":"0","deliveredQty":"0"}],"requestNo":"4","siteId":"1001","supplierId":"5000","totalPrice":"0","requestType":null,"priority":null,"requestedBy":"Asha Rao","requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":null,"qpprovedBy":null,"approvedDt":null,"approvedNotes":null,"receivedBy":null,"deliveredDt":null,"deliveredNotes":null,"requestStatus":null,"companyId":"100","withdrawnBy":"Asha Rao","withdrawnDt":"2026-03-05T04:30:00.000Z"},"method":"POST","trackingId":null,"user":"Pelvo"}]',
    );
  });

  it("counts the company's requests in each state, and says since when one waits", async () => {
    await raisedAndMarked("Steel", UpdateStep.Approve);
    const response = await server.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${requestCountsPath}`,
      headers: { authorization: `Bearer ${token}` },
    });

    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(
      '{"statusCode":200,"statusMessage":"OK","counts":{"NEW":1,"APPROVED":1,"DELIVERED":1,"REJECTED":1,"WITHDRAWN":1},"oldestWaitingAt":"2026-03-05T04:30:00.000Z","waitingSecondApproval":0}',
    );
  });

  it("gives an approver the request's steps", async () => {
    const response = await server.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${requestHistoryPath("1")}`,
      headers: { authorization: `Bearer ${token}` },
    });
    const steps = response.body.replace(/"at":"[^"]+"/g, '"at":"<at>"');

    expect(steps).toBe(
      '{"statusCode":200,"statusMessage":"OK","requestNo":"1","steps":[{"at":"<at>","by":{"name":"Asha Rao","employeeId":"E-2"},"from":null,"to":"NEW","changes":[{"member":"/requestMaterial","new":{"requestDetails":[{"requestDetailNo":"1","requestNo":"1","itemId":"1","itemType":"type","itemName":"Cement","orderQty":"40","unit":"bags","orderedPrice":"0","itemTotalPrice":"0","deliveredQty":"0"}],"requestNo":"1","siteId":"1002","supplierId":"5000","totalPrice":"0","requestType":null,"priority":null,"requestedBy":"Asha Rao","requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":"Slab casting","qpprovedBy":null,"approvedDt":null,"approvedNotes":null,"receivedBy":null,"deliveredDt":null,"deliveredNotes":null,"requestStatus":null,"companyId":"100"}},{"member":"/method","new":"POST"},{"member":"/trackingId","new":null},{"member":"/user","new":"Pelvo"}],"rows":[{"requestDetailNo":"1","old":null,"new":{"itemName":"Cement","orderQty":"40","orderedPrice":"0","deliveredQty":"0"}}],"supplier":null,"receiptNo":null},{"at":"<at>","by":{"name":"Asha Rao","employeeId":"E-2"},"from":"NEW","to":"APPROVED","changes":[{"member":"/requestMaterial/requestDetails/0/orderedPrice","old":"0","new":"350"},{"member":"/requestMaterial/requestDetails/0/itemTotalPrice","old":"0","new":"14000"},{"member":"/requestMaterial/supplierId","old":"5000","new":"5002"},{"member":"/requestMaterial/totalPrice","old":"0","new":"14000"},{"member":"/requestMaterial/qpprovedBy","old":null,"new":"Asha Rao"},{"member":"/requestMaterial/approvedDt","old":null,"new":"2026-03-05T04:30:00.000Z"},{"member":"/requestMaterial/approvedNotes","old":null,"new":"Deliver by Friday"}],"rows":[{"requestDetailNo":"1","old":{"itemName":"Cement","orderQty":"40","orderedPrice":"0","deliveredQty":"0"},"new":{"itemName":"Cement","orderQty":"40","orderedPrice":"350","deliveredQty":"0"}}],"supplier":{"old":"5000","new":"5002"},"receiptNo":null},{"at":"<at>","by":{"name":"Asha Rao","employeeId":"E-2"},"from":"APPROVED","to":"DELIVERED","changes":[{"member":"/requestMaterial/requestDetails/0/deliveredQty","old":"0","new":"40"},{"member":"/requestMaterial/receivedBy","old":null,"new":"Ravi Kumar"},{"member":"/requestMaterial/deliveredDt","old":null,"new":"2026-03-05T04:30:00.000Z"},{"member":"/requestMaterial/deliveredNotes","old":null,"new":"All received"},{"member":"/requestMaterial/partReceived","new":false}],"rows":[{"requestDetailNo":"1","old":{"itemName":"Cement","orderQty":"40","orderedPrice":"350","deliveredQty":"0"},"new":{"itemName":"Cement","orderQty":"40","orderedPrice":"350","deliveredQty":"40"}}],"supplier":null,"receiptNo":1}]}',
    );
  });

  it("receives a part with a photo of its challan, lists the receipts and serves the photo, and refuses a receipt of nothing or of a photo that is none", async () => {
    const { test } = materialTab(token);
    // This test follows the list itself, which the app would otherwise get answered unseen.
    test.http.answerUnseen = () => undefined;
    void test.services.auth.retrieveMaterialRequests(RequestState.Approved);
    const listed = JSON.parse((await exchange(test, server.app)).answer) as MaterialRequest[];
    const receipt = structuredClone(
      listed.find((record) => record.requestMaterial.requestNo === "2"),
    ) as MaterialRequest;
    receipt.method = SendMethod.Update;
    const material = receipt.requestMaterial;
    material.requestStatus = UpdateStep.Receive;
    material.receivedBy = "Ravi Kumar";
    const sent = (quantity: string, members: Partial<RequestMaterial>) => {
      Object.assign(material.requestDetails[0] ?? {}, { deliveredQty: quantity });
      Object.assign(material, members);
      return sentByClient(test, receipt);
    };
    // Its headers as far as its size (a 1×1 frame), as the service reads no further.
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00,
      0x01, 0x00, 0x01, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01,
      0x01, 0x11, 0x00, 0xff, 0xd9,
    ]);
    const empty = await sent("0", { moreToCome: true });
    const text = await sent("30", { challanPhoto: Buffer.from("not a photo").toString("base64") });
    const large = await sent("30", {
      challanPhoto: Buffer.concat([jpeg, Buffer.alloc(2 * 1024 * 1024)]).toString("base64"),
    });
    const part = await sent("30", { challanPhoto: jpeg.toString("base64") });
    const get = (url: string) =>
      server.app.inject({
        method: "GET",
        url: `${materialServiceBasePath}${url}`,
        headers: { authorization: `Bearer ${token}` },
      });
    const receipts = await get(requestReceiptsPath("2"));
    const photo = await get(receiptPhotoPath("2", "1"));

    expect(empty.answer).toBe('{"statusCode":400,"statusMessage":"RECEIPT_EMPTY"}');
    expect(text.answer).toBe('{"statusCode":400,"statusMessage":"PHOTO_NOT_IMAGE"}');
    expect(large.answer).toBe('{"statusCode":400,"statusMessage":"PHOTO_TOO_LARGE"}');
    expect(part.body).toBe(
      '{"requestMaterial":{"requestDetails":[{"requestDetailNo":"1","requestNo":"2","itemId":"1","itemType":"type","itemName":"Sand","orderQty":"40","unit":null,"orderedPrice":"0","itemTotalPrice":"0","deliveredQty":"30"}],"requestNo":"2","siteId":"1002","supplierId":"5002","totalPrice":"0","requestType":null,"priority":null,"requestedBy":"Asha Rao","requestedDt":"2026-03-05T04:30:00.000Z","requestedNotes":null,"qpprovedBy":"Asha Rao","approvedDt":"2026-03-05","approvedNotes":null,"receivedBy":"Ravi Kumar","deliveredDt":null,"deliveredNotes":null,"requestStatus":"delivery","companyId":"100","moreToCome":true,"challanPhoto":"/9j/4AAQSkZJRgABAQAAAQABAAD/wAALCAABAAEBAREA/9k="},"method":"UPDATE","trackingId":null,"user":"Pelvo"}',
    );
    expect(part.answer).toBe(
      '{"statusCode":200,"statusMessage":"PART_RECEIVED","requestNo":"2","receiptNo":1}',
    );
    expect(receipts.body).toBe(
      '{"statusCode":200,"statusMessage":"OK","requestNo":"2","receipts":[{"receiptNo":1,"at":"2026-03-05T04:30:00.000Z","by":{"name":"Asha Rao","employeeId":"E-2"},"deliveredDt":"2026-03-05T04:30:00.000Z","receivedBy":"Ravi Kumar","deliveredNotes":null,"rows":[{"requestDetailNo":"1","deliveredQty":"30"}],"photoType":"image/jpeg"}]}',
    );
    expect(photo.rawPayload.equals(jpeg)).toBe(true);
    expect(photo.headers).toMatchObject({
      "content-type": "image/jpeg",
      "x-content-type-options": "nosniff",
      "cache-control": "no-store",
    });
  });

  it("refuses a token it does not know", async () => {
    const { test, page } = materialTab("c3RhbGUtdG9rZW4tdGhhdC1uby1zZXJ2ZXItZXZlci1nYXZl");
    page.selectSegment(RequestSegment.Delivered);
    const refusal = await exchange(test, server.app);
    await exchange(test, server.app);

    expect(refusal.line).toBe(
      "GET http://app.test/qa/requestmaterial?user=Pelvo&status=DELIVERED&limit=50",
    );
    expect(refusal.status).toBe(401);
    expect(refusal.answer).toBe('{"statusCode":401,"statusMessage":"UNAUTHORIZED"}');
  });

  it("lists the suppliers", async () => {
    const { test, page } = openTab(token, 2, SuppliersPage);
    page.selectSegment(SupplierSection.View);
    const list = await exchange(test, server.app);

    expect(list.line).toBe("GET http://app.test/services/master/suppliers");
    expect(list.body).toBeUndefined();
    expect(list.answer).toBe(
      '{"statusCode":200,"statusMessage":"OK","suppliers":[{"cust_ID":"5000","cust_TYPE":"Contract","cust_NAME":"VV Traders","cust_ADDRESS_ID":"100","cust_PHONE1":"7008009000","cust_PHONE2":"4405503000","cust_EMAIL":"accounts@vvtraders.example","gst_NUMBER":"GST007","balance":"30000.00","cust_CRM_ID":"101","locality_ID":"201","reference_ID":"500","site_ID":null,"site_ADDRESS_ID":null,"site_CONTACT_NUMBER":null,"site_NAME":null,"alias":"","address":{"addressId":"","address1":"5 Raja Nagar","address2":"","city":"Coimbatore","district":"Coimbatore","state":"TN","pinCode":"","longitude":"","latitude":""}},{"cust_ID":"5001","cust_TYPE":"Contract","cust_NAME":"ABC Inc","cust_ADDRESS_ID":"100","cust_PHONE1":"2008009000","cust_PHONE2":"2205503000","cust_EMAIL":"office@abc-group.example","gst_NUMBER":"GST002","balance":"0.00","cust_CRM_ID":"101","locality_ID":"201","reference_ID":"500","site_ID":null,"site_ADDRESS_ID":null,"site_CONTACT_NUMBER":null,"site_NAME":null,"alias":"","address":{"addressId":"","address1":"123 Erode Rd","address2":"","city":"Tirupur","district":"Tirpur","state":"TN","pinCode":"","longitude":"","latitude":""}},{"cust_ID":"5002","cust_TYPE":"Contract","cust_NAME":"Ramco Inc","cust_ADDRESS_ID":"100","cust_PHONE1":"2008009000","cust_PHONE2":"2205503000","cust_EMAIL":"office@abc-group.example","gst_NUMBER":"GST002","balance":"0.00","cust_CRM_ID":"101","locality_ID":"201","reference_ID":"500","site_ID":null,"site_ADDRESS_ID":null,"site_CONTACT_NUMBER":null,"site_NAME":null,"alias":"","address":{"addressId":"","address1":"","address2":"","city":"","district":"","state":"","pinCode":"","longitude":"","latitude":""}},{"cust_ID":"5003","cust_TYPE":"Regular","cust_NAME":"Pob Hardwares","cust_ADDRESS_ID":"100","cust_PHONE1":"2008009000","cust_PHONE2":"2205503000","cust_EMAIL":"office@abc-group.example","gst_NUMBER":"GST002","balance":"75000.00","cust_CRM_ID":"102","locality_ID":"202","reference_ID":"500","site_ID":null,"site_ADDRESS_ID":null,"site_CONTACT_NUMBER":null,"site_NAME":null,"alias":"","address":{"addressId":"","address1":"","address2":"","city":"","district":"","state":"","pinCode":"","longitude":"","latitude":""}}]}',
    );
  });

  it("adds a supplier, and refuses it again as held already", async () => {
    const { test, page } = openTab(token, 2, SuppliersPage);
    const submit = () => {
      page.selectSegment(SupplierSection.Add);
      const draft = page.shownDraft;
      if (draft === undefined) throw new Error("the supplier form does not show");
      Object.assign(draft, {
        cust_NAME: "Kovai Steels",
        cust_PHONE1: "9876543210",
        cust_EMAIL: "sales@kovai.example",
        gst_NUMBER: "33AAACH7409R1Z8",
      });
      Object.assign(draft.address, {
        address1: "12 Mill Rd",
        city: "Tiruppur",
        district: "Tiruppur",
        state: "Tamil Nadu",
        pinCode: "641603",
      });
      page.onSubmitCustomer(draft);
      return exchange(test, server.app);
    };
    const addition = await submit();
    const refusal = await submit();

    expect(addition.line).toBe("POST http://app.test/services/master/suppliers");
    expect(addition.body).toBe(
      '{"site_ID":"","cust_ID":"","cust_TYPE":"","cust_NAME":"Kovai Steels","cust_PHONE1":"9876543210","cust_PHONE2":"","cust_EMAIL":"sales@kovai.example","gst_NUMBER":"33AAACH7409R1Z8","balance":"","alias":"","address":{"addressId":"","address1":"12 Mill Rd","address2":"","city":"Tiruppur","district":"Tiruppur","state":"Tamil Nadu","pinCode":"641603","longitude":"","latitude":""},"site":{"cust_ID":"","site_ID":"","site_ADDRESS_ID":"","site_CONTACT_NUMBER":"","site_NAME":""}}',
    );
    expect(addition.answer).toBe(
      '{"statusCode":200,"statusMessage":"CREATED","supplier":{"cust_ID":"5004","cust_TYPE":"","cust_NAME":"Kovai Steels","cust_ADDRESS_ID":"","cust_PHONE1":"9876543210","cust_PHONE2":"","cust_EMAIL":"sales@kovai.example","gst_NUMBER":"33AAACH7409R1Z8","balance":"","cust_CRM_ID":"","locality_ID":"","reference_ID":"","site_ID":null,"site_ADDRESS_ID":null,"site_CONTACT_NUMBER":null,"site_NAME":null,"alias":"","address":{"addressId":"","address1":"12 Mill Rd","address2":"","city":"Tiruppur","district":"Tiruppur","state":"Tamil Nadu","pinCode":"641603","longitude":"","latitude":""}}}',
    );
    expect(refusal.status).toBe(400);
    expect(refusal.answer).toBe(
      '{"statusCode":400,"statusMessage":"SUPPLIER_EXISTS","refusals":["SUPPLIER_EXISTS"]}',
    );
    expect(page.invalidHint("Name")).toBe("A supplier of this Name and Phone 1 is held already");
  });

  it("answers every rule of a supplier sent unchecked at once, the first as its statusMessage", async () => {
    const { test } = openTab(token, 2, SuppliersPage);
    const draft = newSupplierDraft();
    Object.assign(draft, { cust_NAME: "Kovai Steels", gst_NUMBER: "27AAPFU0939F1ZV" });
    Object.assign(draft.address, { address1: "12 Mill Rd", city: "Tiruppur" });
    // Spelled as the older form did, as a send it left in the outbox still is: Tamil Nadu, 33.
    Object.assign(draft.address, { district: "Tiruppur", state: "Tamilnadu", pinCode: "641603" });
    test.services.auth.addSupplier(draft).catch(() => undefined);
    const refusal = await exchange(test, server.app);

    expect(refusal.status).toBe(400);
    expect(refusal.answer).toBe(
      '{"statusCode":400,"statusMessage":"SUPPLIER_PHONE1_INVALID","refusals":["SUPPLIER_PHONE1_INVALID","SUPPLIER_GSTIN_STATE_MISMATCH"]}',
    );
  });

  it("lists the expenses", async () => {
    const { test, page } = openTab(token, 1, ExpensesPage);
    page.selectSegment(ExpenseSection.View);
    const list = await exchange(test, server.app);

    expect(list.line).toBe("GET http://app.test/services/expenses");
    expect(list.answer).toBe(
      '{"statusCode":200,"statusMessage":"OK","expenses":[{"siteId":"Erode - 1","expenseDate":"1-8-2018","billedToId":"Tovel Agency","expenseType":"JCB","amount":"7000","time":"7","totalPrice":"7000","remarks":"for mud","totalPersons":"","status":"","companyId":"100","persons":[{"emp_ID":"11","total_TIME_SPENT":"12","total_COST":"1000"}]},{"siteId":"Coimbatore - 5","expenseDate":"11-7-2018","billedToId":"Quimbar","expenseType":"Tractor","amount":"1000","time":"250","totalPrice":"1500","remarks":"for sand","totalPersons":"","status":"","companyId":"100","persons":[{"emp_ID":"11","total_TIME_SPENT":"12","total_COST":"1000"}]},{"siteId":"Coimbatore - Peelamedu","expenseDate":"5-9-2018","billedToId":"Zudidar Zeth","expenseType":"Labour","amount":"5000","time":"40","totalPrice":"5000","remarks":"for labour advance","totalPersons":"","status":"","companyId":"100","persons":[{"emp_ID":"11","total_TIME_SPENT":"12","total_COST":"1000"}]}]}',
    );
  });

  it("adds an expense, and refuses one without an amount", async () => {
    const { test, page } = openTab(token, 1, ExpensesPage);
    page.selectSegment(ExpenseSection.Add);
    Object.assign(page.request, {
      siteId: "602",
      expenseDate: "2026-03-05",
      billedToId: "1001",
      expenseType: "Tractor",
      time: "2.5",
      remarks: "for sand",
    });
    page.submitExpense();
    const refusal = await exchange(test, server.app);
    page.request.amount = "1500";
    page.calculateTotal();
    page.submitExpense();
    const addition = await exchange(test, server.app);

    expect(refusal.line).toBe("POST http://app.test/services/expenses");
    expect(refusal.answer).toBe('{"statusCode":400,"statusMessage":"EXPENSE_AMOUNT_INVALID"}');
    expect(addition.body).toBe(
      '{"siteId":"602","expenseDate":"2026-03-05","billedToId":"1001","expenseType":"Tractor","time":"2.5","remarks":"for sand","amount":"1500","totalPrice":"1500"}',
    );
    expect(addition.answer).toBe(
      '{"statusCode":200,"statusMessage":"CREATED","expense":{"siteId":"602","expenseDate":"2026-03-05","billedToId":"1001","expenseType":"Tractor","amount":"1500","time":"2.5","totalPrice":"1500","remarks":"for sand","totalPersons":"","status":"","companyId":"100","persons":[]}}',
    );
  });

  it("sums the office's figures of the year, and refuses a year to come", async () => {
    const get = (url: string) =>
      server.app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } });
    const summary = await get(`${materialServiceBasePath}${requestSummaryPath}?fy=2025`);
    const refused = await get(`${materialServiceBasePath}${requestSummaryPath}?fy=2026`);

    expect(summary.body).toBe(
      '{"statusCode":200,"statusMessage":"OK","fy":2025,"years":[2025,2018],"waiting":{"count":1,"pricedValue":"0","pricedCount":0,"oldestWaitingAt":"2026-03-05T04:30:00.000Z","secondApproval":0},"months":[{"month":"2025-04","approved":"0","received":"0"},{"month":"2025-05","approved":"0","received":"0"},{"month":"2025-06","approved":"0","received":"0"},{"month":"2025-07","approved":"0","received":"0"},{"month":"2025-08","approved":"0","received":"0"},{"month":"2025-09","approved":"0","received":"0"},{"month":"2025-10","approved":"0","received":"0"},{"month":"2025-11","approved":"0","received":"0"},{"month":"2025-12","approved":"0","received":"0"},{"month":"2026-01","approved":"0","received":"0"},{"month":"2026-02","approved":"0","received":"0"},{"month":"2026-03","approved":"14000","received":"14000"}],"periods":{"month":"2026-03","quarter":{"from":"2026-01","to":"2026-03"}},"sites":[{"siteId":"1002","month":{"approved":"14000","received":"14000","expenses":"0"},"quarter":{"approved":"14000","received":"14000","expenses":"0"},"year":{"approved":"14000","received":"14000","expenses":"0"}},{"siteId":"602","month":{"approved":"0","received":"0","expenses":"1500"},"quarter":{"approved":"0","received":"0","expenses":"1500"},"year":{"approved":"0","received":"0","expenses":"1500"}}],"topSuppliers":[{"supplierId":"5002","name":"Ramco Inc","approved":"14000"}]}',
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toBe('{"statusCode":400,"statusMessage":"FINANCIAL_YEAR_INVALID"}');
  });

  it("lists the company's sites, names them and sums the year by item when asked, and refuses an approver's write", async () => {
    const send = (method: "GET" | "POST", url: string, payload?: object) =>
      server.app.inject({
        method,
        url,
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        ...(payload === undefined ? {} : { payload }),
      });
    const sites = await send("GET", companyListPath(CompanyList.Sites));
    const summary = await send(
      "GET",
      `${materialServiceBasePath}${requestSummaryPath}?fy=2025&include=${includeLists}`,
    );
    const added = await send("POST", companyListPath(CompanyList.Sites), { name: "Pune 1" });

    expect(sites.body).toBe(
      '{"statusCode":200,"statusMessage":"OK","entries":[{"id":"1000","name":"ERODE 1","closed":false,"shortCode":"","address":"","state":"33","aliases":[],"aliasNames":[]},{"id":"1001","name":"Erode 2","closed":false,"shortCode":"","address":"","state":"33","aliases":[],"aliasNames":[]},{"id":"1002","name":"Tirupur 1","closed":false,"shortCode":"","address":"","state":"33","aliases":[],"aliasNames":[]},{"id":"1003","name":"Erode 5","closed":false,"shortCode":"","address":"","state":"33","aliases":[],"aliasNames":[]},{"id":"601","name":"ED-001","closed":false,"shortCode":"","address":"","state":"33","aliases":[],"aliasNames":[]},{"id":"602","name":"Erode 002","closed":false,"shortCode":"","address":"","state":"33","aliases":[],"aliasNames":[]},{"id":"603","name":"Tirupur 001","closed":false,"shortCode":"","address":"","state":"33","aliases":[],"aliasNames":[]},{"id":"604","name":"Erode 005","closed":false,"shortCode":"","address":"","state":"33","aliases":[],"aliasNames":[]}]}',
    );
    expect(summary.body).toBe(
      '{"statusCode":200,"statusMessage":"OK","fy":2025,"years":[2025,2018],"waiting":{"count":1,"pricedValue":"0","pricedCount":0,"oldestWaitingAt":"2026-03-05T04:30:00.000Z","secondApproval":0},"months":[{"month":"2025-04","approved":"0","received":"0"},{"month":"2025-05","approved":"0","received":"0"},{"month":"2025-06","approved":"0","received":"0"},{"month":"2025-07","approved":"0","received":"0"},{"month":"2025-08","approved":"0","received":"0"},{"month":"2025-09","approved":"0","received":"0"},{"month":"2025-10","approved":"0","received":"0"},{"month":"2025-11","approved":"0","received":"0"},{"month":"2025-12","approved":"0","received":"0"},{"month":"2026-01","approved":"0","received":"0"},{"month":"2026-02","approved":"0","received":"0"},{"month":"2026-03","approved":"14000","received":"14000"}],"periods":{"month":"2026-03","quarter":{"from":"2026-01","to":"2026-03"}},"sites":[{"siteId":"1002","month":{"approved":"14000","received":"14000","expenses":"0"},"quarter":{"approved":"14000","received":"14000","expenses":"0"},"year":{"approved":"14000","received":"14000","expenses":"0"},"name":"Tirupur 1"},{"siteId":"602","month":{"approved":"0","received":"0","expenses":"1500"},"quarter":{"approved":"0","received":"0","expenses":"1500"},"year":{"approved":"0","received":"0","expenses":"1500"},"name":"Erode 002"}],"topSuppliers":[{"supplierId":"5002","name":"Ramco Inc","approved":"14000"}],"byItem":[{"itemId":null,"name":"Cement","approved":"14000"}]}',
    );
    expect(added.statusCode).toBe(403);
    expect(added.body).toBe('{"statusCode":403,"statusMessage":"FORBIDDEN"}');
  });

  it("exports the day's requests and expenses as CSV, and refuses days reversed", async () => {
    const get = (url: string) =>
      server.app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } });
    const requests = await get(
      `${materialServiceBasePath}${requestExportPath}?from=2026-03-05&to=2026-03-05`,
    );
    const expenses = await get(`${expensesExportPath}?from=2026-03-05&to=2026-03-05`);
    const reversed = await get(`${expensesExportPath}?from=2026-03-06&to=2026-03-05`);

    expect(requests.headers).toMatchObject({
      "content-type": "text/csv; charset=utf-8",
      "content-disposition": 'attachment; filename="corvane-requests-2026-03-05-to-2026-03-05.csv"',
      "cache-control": "no-store",
    });
    expect(requests.body).toBe(
      [
        '\uFEFF"Request No","Site","Status","Requested By","Requested On","Item","Unit","Ordered Qty","Price","Row Total","Supplier","Approved By","Approved On","Received So Far","Last Received On","Approval Stage","Invoice No","Invoice Date","IRN","E-way Bill","Vehicle No"',
        '1,"Tirupur 1","DELIVERED","Asha Rao","05-03-2026","Cement","bags",40,350,14000,"Ramco Inc","Asha Rao","05-03-2026",40,"05-03-2026","First",,,,,',
        '2,"Tirupur 1","APPROVED","Asha Rao","05-03-2026","Sand",,40,0,0,"Ramco Inc","Asha Rao","05-03-2026",30,"05-03-2026","First",,,,,',
        '3,"Erode 2","REJECTED","Asha Rao","05-03-2026","Sand",,3,0,0,,,,0,,"First",,,,,',
        '4,"Erode 2","WITHDRAWN","Asha Rao","05-03-2026","Gravel",,3,0,0,,,,0,,"First",,,,,',
        '5,"Erode 2","NEW","Asha Rao","05-03-2026","Steel",,3,0,0,,,,0,,"First",,,,,',
        "",
      ].join("\r\n"),
    );
    expect(expenses.headers["content-disposition"]).toBe(
      'attachment; filename="corvane-expenses-2026-03-05-to-2026-03-05.csv"',
    );
    expect(expenses.body).toBe(
      '\uFEFF"Date","Site","Billed To","Type","Time","Amount","Total Cost","Remarks","Persons","Status"\r\n' +
        '"05-03-2026","Erode 002","ABC Inc","Tractor",2.5,1500,1500,"for sand",0,\r\n',
    );
    expect(reversed.body).toBe('{"statusCode":400,"statusMessage":"EXPORT_DATES_REVERSED"}');
  });

  it("answers a keyed send's retries, and refuses a malformed, a reused and a running key", async () => {
    const body = { ...expenseDraft(), remarks: "keyed" };
    const sent = (key: string, sentBody: unknown = body) =>
      server.app.inject({
        method: "POST",
        url: expensesPath,
        headers: { authorization: `Bearer ${token}`, [idempotencyKeyHeader]: key },
        payload: sentBody as Record<string, unknown>,
      });
    const key = "0b6c1c4e-8f7e-4d8a-9b1e-3c2d5a6f7e80";
    const first = await sent(key);
    const again = await sent(key);
    const reused = await sent(key, { ...body, remarks: "another" });
    const malformed = await sent("12345");
    const runningKey = "5e0c7f0a-2b4d-4c6e-8f1a-9b3d5c7e9f10";
    const userId = (
      await server.app.db
        .selectFrom("users")
        .select("id")
        .where("email", "=", approver.email)
        .executeTakeFirstOrThrow()
    ).id;
    const digest = sendDigest("POST", expensesPath, body);
    await claimKey(server.app.writes, { userId, key: runningKey, digest, at: new Date() });
    const running = await sent(runningKey);

    expect(idempotencyKeyHeader).toBe("Idempotency-Key");
    expect([first.statusCode, again.body]).toEqual([200, first.body]);
    expect(reused.body).toBe('{"statusCode":422,"statusMessage":"IDEMPOTENCY_KEY_REUSED"}');
    expect(malformed.body).toBe('{"statusCode":400,"statusMessage":"IDEMPOTENCY_KEY_INVALID"}');
    expect(running.body).toBe('{"statusCode":409,"statusMessage":"IDEMPOTENCY_KEY_IN_USE"}');
    expect(running.headers["retry-after"]).toBe("1");
  });

  it("logs out, and the token it ended is refused", async () => {
    const { test } = materialTab(token);
    test.app.onLogout();
    const logout = await exchange(test, server.app);

    expect(logout.line).toBe("DELETE http://app.test/services/security/session");
    expect(logout.body).toBeUndefined();
    expect(logout.answer).toBe('{"statusCode":200,"statusMessage":"SIGNED_OUT"}');
    const after = await server.app.inject({
      method: "GET",
      url: "/qa/requestmaterial?user=Pelvo&status=NEW",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(after.statusCode).toBe(401);
  });

  it("holds a sign-in after too many failures, saying how long", async () => {
    for (let i = 0; i < 5; i++) {
      await server.app.inject({
        method: "POST",
        url: "/services/security/userLogin",
        payload: { email: approver.email, password: `wrong-${i}` },
      });
    }
    const test = createTestApp();
    const login = shown(test, LoginPage);
    Object.assign(login.loginData, { email: approver.email, password: approver.password });
    login.doLogin();
    const held = await exchange(test, server.app);

    expect(held.status).toBe(429);
    expect(held.answer).toBe('{"statusCode":429,"statusMessage":"TOO_MANY_ATTEMPTS"}');
  });

  it("refuses a registration of an employee ID the company has, typed otherwise, as it refuses a taken name", async () => {
    const test = createTestApp();
    test.app.onLoad(test.app.registerPage);
    const page = shown(test, RegisterPage);
    Object.assign(page.regData, {
      email: "meena@site.example",
      password: "Site-2026-pass",
      confirmPassword: "Site-2026-pass",
      firstName: "Meena",
      lastName: "Iyer",
      companyId: "100",
      employeeId: " e-7",
    });
    page.doSignup();
    const refusal = await exchange(test, server.app);

    expect(refusal.status).toBe(409);
    expect(refusal.answer).toBe('{"statusCode":409,"statusMessage":"REGISTRATION_REFUSED"}');
  });

  it("gives the administrator the company's people, approves one, sets a role, disables and refuses to leave no administrator", async () => {
    const signIn = await server.app.inject({
      method: "POST",
      url: "/services/security/userLogin",
      payload: { email: "admin", password: adminPassword },
    });
    const admin = { authorization: `Bearer ${signIn.json<{ token: string }>().token}` };
    const send = async (method: "GET" | "PUT", url: string, payload?: object) =>
      (await server.app.inject({ method, url, headers: admin, ...(payload ? { payload } : {}) }))
        .body;
    const ravi =
      '"id":"3","firstName":"Ravi","lastName":"Kumar","email":"ravi.kumar@site.example","employeeId":"E-7"';

    expect([peoplePath, personRolePath, personStatePath]).toEqual([
      "/services/people",
      "/services/people/role",
      "/services/people/state",
    ]);
    expect(await send("GET", peoplePath)).toBe(
      '{"statusCode":200,"statusMessage":"OK","people":[' +
        '{"id":"1","firstName":"Site","lastName":"Administrator","email":"admin","employeeId":"1","role":1,"state":"active"},' +
        '{"id":"2","firstName":"Asha","lastName":"Rao","email":"asha.rao@site.example","employeeId":"E-2","role":2,"state":"active"},' +
        `{${ravi},"role":3,"state":"pending"}]}`,
    );
    expect(await send("PUT", personStatePath, { userId: "3", state: "active" })).toBe(
      `{"statusCode":200,"statusMessage":"OK","person":{${ravi},"role":3,"state":"active"}}`,
    );
    expect(await send("PUT", personRolePath, { userId: "3", role: 2 })).toBe(
      `{"statusCode":200,"statusMessage":"OK","person":{${ravi},"role":2,"state":"active"}}`,
    );
    expect(await send("PUT", personStatePath, { userId: "3", state: "disabled" })).toBe(
      `{"statusCode":200,"statusMessage":"OK","person":{${ravi},"role":2,"state":"disabled"}}`,
    );
    expect(await send("PUT", personRolePath, { userId: "1", role: 3 })).toBe(
      '{"statusCode":409,"statusMessage":"LAST_ADMINISTRATOR"}',
    );
  });
});

// What records tell of what happened: how a receipt ended, its corrections, a reopening, and the
// refusals of what the user did not decide or may not do. The sends are the services' own forms.
describe.each(testDialects)("the wire of a request's record on %s", (dialect) => {
  let server: Server;
  let approverToken = "";
  let staffToken = "";

  beforeAll(async () => {
    server = await startTestApp(dialect, {}, { requestClock: () => NOW });
    await addUser(server.app, approver);
    const staff = { ...approver, email: "ravi.kumar@site.example", role: Role.SiteStaff };
    await addUser(server.app, {
      ...staff,
      employeeId: "E-3",
      firstName: "Ravi",
      lastName: "Kumar",
    });
    approverToken = await signInToken(server.app, approver);
    staffToken = await signInToken(server.app, staff);
  });
  afterAll(() => server.close());

  async function sent(token: string, method: "PUT" | "POST" | "GET", url: string, body?: unknown) {
    const response = await server.app.inject({
      method,
      url: `${materialServiceBasePath}${url}`,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined
          ? {}
          : { "content-type": "application/json", [idempotencyKeyHeader]: crypto.randomUUID() }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    return {
      status: response.statusCode,
      answer: response.body.replace(/"at":"[^"]+"/g, '"at":"<at>"'),
    };
  }

  /** Each step of a history answer, as its own text. */
  const stepsOf = (answer: string): string[] =>
    (JSON.parse(answer) as { steps: unknown[] }).steps.map((step) => JSON.stringify(step));

  /** The request as listed in `status`, marked for `step`. */
  async function listedFor(requestNo: string, status: RequestState, step: UpdateStep) {
    const { answer } = await sent(
      staffToken,
      "GET",
      `/requestmaterial?user=Pelvo&status=${status}`,
    );
    const record = (JSON.parse(answer) as MaterialRequest[]).find(
      (found) => found.requestMaterial.requestNo === requestNo,
    ) as MaterialRequest;
    record.method = SendMethod.Update;
    record.requestMaterial.requestStatus = step;
    return record;
  }

  /** 40 bags of cement and 3 loads of aggregate raised by site staff, approved at 350 and 900. */
  async function approved(): Promise<string> {
    const record = newRecord();
    record.requestMaterial.requestDetails.push({
      ...newDetailRow(),
      itemName: "Aggregate",
      orderQty: "3",
      unit: "loads",
      orderedPrice: "0",
    });
    const created = JSON.parse(
      (await sent(staffToken, "PUT", "/requestmaterial", record)).answer,
    ) as {
      requestNo: string;
    };
    const approval = await listedFor(created.requestNo, RequestState.New, UpdateStep.Approve);
    approval.requestMaterial.supplierId = "5002";
    approval.requestMaterial.requestDetails.forEach((row, index) => {
      row.unit = index === 0 ? "bags" : "loads";
      row.orderedPrice = index === 0 ? "350" : "900";
    });
    await sent(approverToken, "PUT", "/requestmaterial", approval);
    return created.requestNo;
  }

  async function receipt(requestNo: string, quantities: string[], members: object) {
    const record = await listedFor(requestNo, RequestState.Approved, UpdateStep.Receive);
    record.requestMaterial.requestDetails.forEach((row, index) => {
      row.deliveredQty = quantities[index] ?? "0";
    });
    Object.assign(record.requestMaterial, { receivedBy: "Ravi Kumar" }, members);
    return sent(staffToken, "PUT", "/requestmaterial", record);
  }

  it("refuses a receipt that would close short or go over undecided, and records one closed short and over on purpose", async () => {
    const requestNo = await approved();
    const short = await receipt(requestNo, ["40", "1"], { closeShort: false, acceptOver: false });
    const over = await receipt(requestNo, ["45", "3"], { closeShort: false, acceptOver: false });
    const closed = await receipt(requestNo, ["45", "0"], { closeShort: true, acceptOver: true });
    const receipts = await sent(staffToken, "GET", requestReceiptsPath(requestNo));
    const history = await sent(staffToken, "GET", requestHistoryPath(requestNo));

    expect(short.status).toBe(409);
    expect(short.answer).toBe(
      '{"statusCode":409,"statusMessage":"CLOSE_SHORT_UNDECIDED","closedShort":[{"requestDetailNo":"2","quantity":"2"}]}',
    );
    expect(over.answer).toBe(
      '{"statusCode":409,"statusMessage":"OVER_UNDECIDED","over":[{"requestDetailNo":"1","quantity":"5"}]}',
    );
    expect(closed.answer).toBe(
      '{"statusCode":200,"statusMessage":"DELIVERED","requestNo":"1","receiptNo":1,"closedShort":[{"requestDetailNo":"2","quantity":"3"}],"over":[{"requestDetailNo":"1","quantity":"5"}]}',
    );
    expect(receipts.answer).toBe(
      '{"statusCode":200,"statusMessage":"OK","requestNo":"1","receipts":[{"receiptNo":1,"at":"<at>","by":{"name":"Ravi Kumar","employeeId":"E-3"},"deliveredDt":"2026-03-05T04:30:00.000Z","receivedBy":"Ravi Kumar","deliveredNotes":null,"rows":[{"requestDetailNo":"1","deliveredQty":"45"},{"requestDetailNo":"2","deliveredQty":"0"}],"photoType":null,"closedShort":[{"requestDetailNo":"2","quantity":"3"}],"over":[{"requestDetailNo":"1","quantity":"5"}]}]}',
    );
    expect(stepsOf(history.answer).at(-1)).toBe(
      '{"at":"<at>","by":{"name":"Ravi Kumar","employeeId":"E-3"},"from":"APPROVED","to":"DELIVERED","changes":[{"member":"/requestMaterial/requestDetails/0/deliveredQty","old":"0","new":"45"},{"member":"/requestMaterial/requestDetails/1/deliveredQty","old":null,"new":"0"},{"member":"/requestMaterial/receivedBy","old":null,"new":"Ravi Kumar"},{"member":"/requestMaterial/deliveredDt","old":null,"new":"2026-03-05T04:30:00.000Z"},{"member":"/requestMaterial/partReceived","new":false},{"member":"/requestMaterial/closedShort","new":[{"requestDetailNo":"2","quantity":"3"}]},{"member":"/requestMaterial/over","new":[{"requestDetailNo":"1","quantity":"5"}]}],"rows":[{"requestDetailNo":"1","old":{"itemName":"Cement","orderQty":"40","orderedPrice":"350","deliveredQty":"0"},"new":{"itemName":"Cement","orderQty":"40","orderedPrice":"350","deliveredQty":"45"}},{"requestDetailNo":"2","old":{"itemName":"Aggregate","orderQty":"3","orderedPrice":"900","deliveredQty":null},"new":{"itemName":"Aggregate","orderQty":"3","orderedPrice":"900","deliveredQty":"0"}}],"supplier":null,"receiptNo":1,"closedShort":[{"requestDetailNo":"2","quantity":"3"}],"over":[{"requestDetailNo":"1","quantity":"5"}]}',
    );
  });

  it("corrects a receipt and reopens its request, each with a reason, and refuses what may not be", async () => {
    const requestNo = await approved();
    await receipt(requestNo, ["40", "0"], {});
    const correction = receiptCorrectionsPath(requestNo, "1");
    const noReason = await sent(approverToken, "POST", correction, { reason: " " });
    const bySiteStaff = await sent(staffToken, "POST", correction, { reason: "Challan found" });
    const corrected = await sent(approverToken, "POST", correction, {
      reason: "Second lorry's challan found",
      rows: [{ requestDetailNo: "2", deliveredQty: "2" }],
      receivedBy: "Meena Iyer",
    });
    const nothing = await sent(approverToken, "POST", correction, {
      reason: "Again",
      receivedBy: "Meena Iyer",
    });
    const reopened = await sent(approverToken, "POST", requestReopeningsPath(requestNo), {
      reason: "One load still to come",
    });
    const again = await sent(approverToken, "POST", requestReopeningsPath(requestNo), {
      reason: "Twice",
    });
    const history = await sent(staffToken, "GET", requestHistoryPath(requestNo));

    expect(noReason.status).toBe(400);
    expect(noReason.answer).toBe('{"statusCode":400,"statusMessage":"REASON_REQUIRED"}');
    expect(bySiteStaff.status).toBe(403);
    expect(bySiteStaff.answer).toBe('{"statusCode":403,"statusMessage":"FORBIDDEN"}');
    expect(corrected.answer).toBe(
      '{"statusCode":200,"statusMessage":"CORRECTED","requestNo":"2","receiptNo":1,"state":"DELIVERED","closedShort":[{"requestDetailNo":"2","quantity":"1"}]}',
    );
    expect(nothing.answer).toBe('{"statusCode":400,"statusMessage":"CORRECTION_CHANGES_NOTHING"}');
    expect(reopened.answer).toBe('{"statusCode":200,"statusMessage":"REOPENED","requestNo":"2"}');
    expect(again.status).toBe(409);
    expect(again.answer).toBe('{"statusCode":409,"statusMessage":"WRONG_STATUS"}');
    expect(stepsOf(history.answer).slice(-2).join(",")).toBe(
      '{"at":"<at>","by":{"name":"Asha Rao","employeeId":"E-2"},"from":"DELIVERED","to":"DELIVERED","changes":[{"member":"/requestMaterial/requestDetails/1/deliveredQty","old":"0","new":"2"},{"member":"/requestMaterial/receivedBy","old":"Ravi Kumar","new":"Meena Iyer"},{"member":"/requestMaterial/closedShort/0/quantity","old":"3","new":"1"}],"rows":[{"requestDetailNo":"2","old":{"itemName":"Aggregate","orderQty":"3","orderedPrice":"900","deliveredQty":"0"},"new":{"itemName":"Aggregate","orderQty":"3","orderedPrice":"900","deliveredQty":"2"}}],"supplier":null,"receiptNo":1,"correction":{"reason":"Second lorry\'s challan found","rows":[{"requestDetailNo":"2","old":"0","new":"2"}],"members":[{"member":"receivedBy","old":"Ravi Kumar","new":"Meena Iyer"}]},"closedShort":[{"requestDetailNo":"2","quantity":"1"}]},{"at":"<at>","by":{"name":"Asha Rao","employeeId":"E-2"},"from":"DELIVERED","to":"APPROVED","changes":[{"member":"/requestMaterial/partReceived","old":false,"new":true},{"member":"/requestMaterial/closedShort","old":[{"requestDetailNo":"2","quantity":"1"}]}],"rows":[],"supplier":null,"receiptNo":null,"reopening":{"reason":"One load still to come"}}',
    );
  });

  it("lists a request closed short and over with what its receipt recorded, after the mark receipts write", async () => {
    const requestNo = await approved();
    await receipt(requestNo, ["45", "0"], { closeShort: true, acceptOver: true });
    const { answer } = await sent(
      staffToken,
      "GET",
      `/requestmaterial?user=Pelvo&status=${RequestState.Delivered}`,
    );

    expect(answer).toContain(
      '"partReceived":false,"closedShort":[{"requestDetailNo":"2","quantity":"3"}],"over":[{"requestDetailNo":"1","quantity":"5"}]},',
    );
  });

  it("refuses an approval by the request's own raiser where the company does not allow it, and tells a withdrawn request as withdrawn", async () => {
    await updateCompany(server.app.db, approver.companyId, { self_approval: "refuse" });
    const own = JSON.parse(
      (await sent(approverToken, "PUT", "/requestmaterial", newRecord())).answer,
    ) as {
      requestNo: string;
    };
    const approval = await listedFor(own.requestNo, RequestState.New, UpdateStep.Approve);
    const selfApproval = await sent(approverToken, "PUT", "/requestmaterial", approval);
    const withdrawal = await listedFor(own.requestNo, RequestState.New, UpdateStep.Withdraw);
    await sent(approverToken, "PUT", "/requestmaterial", withdrawal);
    const withdrawn = await sent(approverToken, "PUT", "/requestmaterial", approval);

    expect(selfApproval.status).toBe(403);
    expect(selfApproval.answer).toBe('{"statusCode":403,"statusMessage":"SELF_APPROVAL"}');
    expect(withdrawn.status).toBe(409);
    expect(withdrawn.answer).toBe('{"statusCode":409,"statusMessage":"WITHDRAWN_ALREADY"}');
  });
});
