import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RegistrationBody } from "../../../contract/accounts";
import { RequestState, SendMethod, UpdateStep } from "../../../contract/request-steps";
import { newMaterialRequest } from "../../models/material-request";
import { FetchHttpClient, type HttpClient } from "../../platform/http-client";
import { MemoryKeyValueStorage } from "../../platform/testing/memory-storage";
import { AccountStore } from "../account-store/account-store";
import { AuthService } from "./auth-service";
import { isSendSuccess, materialRequestsOf } from "./record-answers";
import { BackendFailure } from "./backend-failure";

interface Received {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

/** A real HTTP server on a free local port that records each request and gives queued answers. */
async function startServer() {
  const received: Received[] = [];
  const answers: Answer[] = [];
  const server: Server = createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (body += chunk));
    request.on("end", () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      const answer = answers.shift() ?? { status: 200, body: "{}" };
      response.writeHead(answer.status, { "Content-Type": "application/json" });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return { base, received, answers, close };
}

type TestServer = Awaited<ReturnType<typeof startServer>>;

let server: TestServer;
let accounts: AccountStore;
let auth: AuthService;
/** Every exchange the clients began, so that a test can wait for their answers to come in. */
let exchanges: Promise<unknown>[];

function clientOf(base: string): AuthService {
  const fetching = new FetchHttpClient();
  const http: HttpClient = {
    send: (request) => {
      const exchange = fetching.send(request);
      exchanges.push(exchange);
      return exchange;
    },
  };
  return new AuthService(http, accounts, {
    appServerBase: base,
    materialServiceBase: `${base}/qa`,
  });
}

const registration = (companyId: string): RegistrationBody => ({
  email: "site.engineer@example.com",
  password: "s3cret-pass",
  firstName: "Asha",
  lastName: "Kumar",
  confirmPassword: "s3cret-pass",
  companyId,
  employeeId: "E-17",
});

const failureOf = (pending: Promise<unknown>): Promise<BackendFailure> =>
  pending.then(
    () => {
      throw new Error("expected the error continuation");
    },
    (failure: unknown) => {
      expect(failure).toBeInstanceOf(BackendFailure);
      return failure as BackendFailure;
    },
  );

beforeEach(async () => {
  exchanges = [];
  server = await startServer();
  accounts = new AccountStore(new MemoryKeyValueStorage());
  accounts.set("token", "token-one");
  auth = clientOf(server.base);
});

afterEach(() => server.close());

describe("the wire form of backend requests", () => {
  it("lists requests by status with a bodiless GET carrying both headers", async () => {
    server.answers.push({ status: 200, body: "[]" });
    await expect(auth.retrieveMaterialRequests(RequestState.New)).resolves.toEqual([]);
    const [get] = server.received;
    expect(get?.method).toBe("GET");
    expect(get?.url).toBe("/qa/requestmaterial?user=Pelvo&status=NEW");
    expect(get?.headers["content-type"]).toBe("application/json");
    expect(get?.headers.authorization).toBe("Bearer token-one");
    expect(get?.body).toBe("");
  });

  it("puts a company ID into the registration path as exactly one segment, without the token", async () => {
    const companyId = "a/b?c#d e";
    await auth.register(registration(companyId), companyId);
    const [post] = server.received;
    expect(post?.method).toBe("POST");
    expect(post?.url).toBe("/services/user/a%2Fb%3Fc%23d%20e/user");
    expect(post?.headers.authorization).toBeUndefined();
    expect(post?.body).toBe(JSON.stringify(registration(companyId)));
  });

  it("refuses a company ID that would fold into the path around it, sending nothing", async () => {
    const failure = await failureOf(auth.register(registration(".."), ".."));
    expect(String(failure)).toContain('".."');
    expect(server.received).toEqual([]);
  });

  it("signs in without the stored token and sends the token stored since on the next call", async () => {
    server.answers.push({
      status: 200,
      body: '{"statusMessage":"AUTH_SUCCESS","token":"token-two"}',
    });
    await auth.login({ email: "asha", password: "s3cret-pass" });
    accounts.set("token", "token-two");
    await auth.fetchCustomerData();
    const [login, customers] = server.received;
    expect(login?.url).toBe("/services/security/userLogin");
    expect(login?.headers.authorization).toBeUndefined();
    expect(login?.body).toBe('{"email":"asha","password":"s3cret-pass"}');
    expect(customers?.headers.authorization).toBe("Bearer token-two");
  });

  it.each([
    ["material", "/qa/requestmaterial/export.csv?from=2026-04-01&to=2027-03-31"],
    ["app", "/services/expenses/export.csv?from=2026-04-01&to=2027-03-31"],
  ] as const)(
    "reads a file of the %s service as its bytes, a byte-order mark kept, with the token",
    async (service, url) => {
      server.answers.push({ status: 200, body: "\uFEFFrequestNo,total\r\n7,1250000\r\n" });
      const path = url.replace(/^\/qa/, "");
      const file = await auth.readFile(service, path);
      expect(new Uint8Array(await file.arrayBuffer()).slice(0, 3)).toEqual(
        new Uint8Array([0xef, 0xbb, 0xbf]),
      );
      expect(server.received.map(({ method, url }) => [method, url])).toEqual([["GET", url]]);
      expect(server.received[0]?.headers.authorization).toBe("Bearer token-one");
    },
  );

  it("builds the customer-list path with the role first and its trailing slash", async () => {
    await auth.fetchCustomersOfSalesRep("E 7", "2");
    expect(server.received[0]?.url).toBe("/services/master/kvt/customer/role/2/id/E%207/");
  });

  it.each([
    { case: "answered", status: 200 },
    { case: "refused", status: 401 },
  ])(
    "logs out by revoking the token on the server, and forgets it when $case",
    async ({ status }) => {
      accounts.set("role", "1");
      server.answers.push({ status, body: "{}" });
      let ended = 0;
      auth.onSessionEnded(() => (ended += 1));
      auth.logout();
      expect(accounts.get("role")).toBeUndefined();
      await expect.poll(() => server.received.length).toBe(1);
      expect(server.received[0]).toMatchObject({
        method: "DELETE",
        url: "/services/security/session",
        body: "",
      });
      expect(server.received[0]?.headers.authorization).toBe("Bearer token-one");
      await Promise.allSettled(exchanges);
      expect(ended).toBe(0);
    },
  );

  it("logs out with nothing sent when no token is stored", () => {
    accounts.clear();
    auth.logout();
    expect(exchanges).toEqual([]);
  });
});

describe("a session the services have ended", () => {
  it("is ended once, as the first refusal is read, and each refused call fails as one of it", async () => {
    const order: string[] = [];
    // As the shell does: the account goes with the session.
    auth.onSessionEnded(() => {
      order.push("session ended");
      accounts.clear();
    });
    server.answers.push({ status: 401, body: '{"statusCode":401}' });
    server.answers.push({ status: 401, body: '{"statusCode":401}' });
    const calls = [RequestState.New, RequestState.Approved].map((state) =>
      auth.retrieveMaterialRequests(state).catch((failure: unknown) => {
        order.push(`${state} failed`);
        return failure;
      }),
    );
    const failures = await Promise.all(calls);
    expect(order[0]).toBe("session ended");
    expect(order.filter((event) => event === "session ended")).toHaveLength(1);
    expect(order).toHaveLength(3);
    expect(failures.map((failure) => (failure as BackendFailure).kind)).toEqual([
      "session-ended",
      "session-ended",
    ]);
  });

  it.each([
    { case: "no answer", answer: undefined },
    { case: "a 503", answer: { status: 503, body: "{}" } },
    { case: "a body not JSON", answer: { status: 200, body: "<html>" } },
  ])(
    "fails a call signed out of before its $case as one of the ended session",
    async ({ answer }) => {
      let client = auth;
      if (answer) server.answers.push(answer);
      else {
        const gone = await startServer();
        await gone.close();
        client = clientOf(gone.base);
      }
      const call = failureOf(client.listSuppliers());
      accounts.clear();
      expect((await call).kind).toBe("session-ended");
    },
  );

  it("is ended by a file refused as by any other call", async () => {
    let ended = 0;
    auth.onSessionEnded(() => (ended += 1));
    server.answers.push({ status: 401, body: "{}" });
    const failure = await failureOf(auth.readFile("material", "/requestmaterial/export.csv"));
    expect([ended, failure.status]).toEqual([1, 401]);
  });

  it("is not ended by the refusal of a token a new sign-in has replaced", async () => {
    let ended = 0;
    auth.onSessionEnded(() => (ended += 1));
    server.answers.push({ status: 401, body: "{}" });
    const call = auth.retrieveMaterialRequests(RequestState.New);
    accounts.set("token", "token-two");
    // The session would end as the refusal is read, before the call fails.
    await call.catch(() => undefined);
    expect(ended).toBe(0);
  });
});

describe("the outcome of a backend call", () => {
  it("ends a PUT answered 500 in the error continuation with the status", async () => {
    server.answers.push({ status: 500, body: '{"statusCode":200}' });
    const failure = await failureOf(auth.approveMaterialRequest(newMaterialRequest(new Date())));
    expect(failure.status).toBe(500);
    expect(String(failure)).toBe(`PUT ${server.base}/qa/requestmaterial answered with status 500`);
  });

  it("passes a 200 whose JSON says statusCode 400 to the result continuation", async () => {
    server.answers.push({ status: 200, body: '{"statusCode":400,"statusMessage":"bad"}' });
    const answer = await auth.approveMaterialRequest(newMaterialRequest(new Date()));
    expect(answer).toEqual({ statusCode: 400, statusMessage: "bad" });
    expect(isSendSuccess(answer)).toBe(false);
  });

  it("ends a 200 whose body is not JSON in the error continuation", async () => {
    server.answers.push({ status: 200, body: "<html>maintenance</html>" });
    const failure = await failureOf(auth.login({ email: "asha", password: "x" }));
    expect(failure.status).toBe(200);
    expect(failure.message).toContain("not JSON");
  });

  it("ends a call that gets no answer in the error continuation, saying why", async () => {
    const gone = await startServer();
    await gone.close();
    const failure = await failureOf(clientOf(gone.base).login({ email: "asha", password: "x" }));
    expect(failure.status).toBeUndefined();
    expect(String(failure)).toMatch(
      `POST ${gone.base}/services/security/userLogin failed: fetch failed`,
    );
  });
});

describe("a listed record sent back", () => {
  it("keeps the members the app does not know, unchanged and in order", async () => {
    const listed = [
      {
        requestMaterial: {
          requestDetails: [
            { requestDetailNo: "9", zoneCode: "B", itemName: "Cement", extra: { a: [1] } },
          ],
          requestNo: "42",
          approvedDt: null,
          siteRef: { code: "ER-1" },
          requestStatus: null,
        },
        method: "POST",
        serverStamp: "2018-02-13T09:05:00.000Z",
        trackingId: null,
        user: "Pelvo",
      },
    ];
    server.answers.push({ status: 200, body: JSON.stringify(listed) });
    const [record] = materialRequestsOf(await auth.retrieveMaterialRequests(RequestState.New));
    if (!record) throw new Error("the listed record was left out");
    record.requestMaterial.approvedDt = "2018-02-14T10:00:00.000Z";
    record.method = SendMethod.Update;
    record.requestMaterial.requestStatus = UpdateStep.Approve;
    await auth.approveMaterialRequest(record);

    const expected = JSON.stringify(listed[0])
      .replace('"approvedDt":null', '"approvedDt":"2018-02-14T10:00:00.000Z"')
      .replace('"requestStatus":null', '"requestStatus":"approve"')
      .replace('"method":"POST"', '"method":"UPDATE"');
    expect(server.received[1]?.body).toBe(expected);
  });
});
