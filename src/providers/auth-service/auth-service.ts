import type { RegistrationBody, SignInBody } from "../../../contract/accounts";
import { REQUEST_OWNER, type MaterialRequest } from "../../../contract/material-request";
import {
  customerListPath,
  expensesPath,
  listQuery,
  nextCursorHeader,
  registrationPath,
  requestMaterialPath,
  sessionPath,
  signInPath,
  suppliersPath,
} from "../../../contract/paths";
import { idempotencyKeyHeader } from "../../../contract/idempotency";
import type { RequestState } from "../../../contract/request-steps";
import type { ExpenseDraft } from "../../models/expenses";
import type { SupplierDraft } from "../../models/reference-records";
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from "../../platform/http-client";
import type { Settings } from "../../settings";
import type { AccountStore } from "../account-store/account-store";
import type { JsonValue } from "./backend-answers";
import { BackendFailure } from "./backend-failure";
import { pathSegment, queryValue } from "./url-encoding";

const isSuccess = (status: number): boolean => status >= 200 && status <= 299;
const UNAUTHORIZED = 401;
const NOT_MODIFIED = 304;

const listPath = (status: RequestState): string =>
  requestMaterialPath + listQuery(queryValue(REQUEST_OWNER), queryValue(status));

/** One page of a list: unchanged since the validator sent, or its records as text. */
export type ListPageAnswer =
  | { readonly kind: "unchanged" }
  | {
      readonly kind: "page";
      readonly records: JsonValue;
      /** The records as they came, as text, so that a page kept can be read again. */
      readonly body: string;
      readonly etag?: string;
      /** The cursor of the next page; none on the last. */
      readonly nextCursor?: string;
    };

/**
 * The app's one client of the application server and the material-request service. Every
 * operation returns a Promise: it resolves with the result or rejects with a `BackendFailure`, so a
 * caller's `.then(onResult, onError)` runs exactly one of the two. No time-out, no retry.
 */
export class AuthService {
  private sessionEnded: () => void = () => undefined;

  constructor(
    readonly http: HttpClient,
    private readonly accounts: AccountStore,
    readonly settings: Settings,
  ) {}

  /** Runs when either service refuses the stored token: the session has ended on the server. */
  onSessionEnded(listener: () => void): void {
    this.sessionEnded = listener;
  }

  login(user: SignInBody): Promise<JsonValue> {
    return this.json(this.appServer("POST", signInPath, false, user));
  }

  /** Any result means the user was registered. */
  async register(user: RegistrationBody, company_id: string): Promise<JsonValue> {
    const path = registrationPath(pathSegment(company_id));
    return this.json(this.appServer("POST", path, false, user));
  }

  /**
   * Empties the account store and asks the server to end the session, best effort: the device
   * forgets the token whatever the answer, or if none comes.
   */
  logout(): void {
    const request = this.appServer("DELETE", sessionPath, true);
    this.accounts.clear();
    if (request.headers.Authorization === undefined) return;
    void this.http.send(request).catch(() => undefined);
  }

  /** A JSON array of records; read it with `materialRequestsOf`. */
  async retrieveMaterialRequests(status: RequestState): Promise<JsonValue> {
    return this.json(this.materialService("GET", listPath(status)));
  }

  /**
   * One page of a list, narrowed by `query` (`listPageQuery`'s text, made by the screens, so that
   * the list members stay out of the first load). With the validator of the page kept from an
   * earlier answer, an answer of 304 says it is unchanged.
   */
  async retrieveMaterialRequestPage(
    status: RequestState,
    query: string,
    etag?: string,
  ): Promise<ListPageAnswer> {
    const request = this.materialService("GET", listPath(status) + query);
    const sent =
      etag === undefined
        ? request
        : { ...request, headers: { ...request.headers, "If-None-Match": etag } };
    const response = await this.exchange(sent, (code) => isSuccess(code) || code === NOT_MODIFIED);
    if (response.status === NOT_MODIFIED) return { kind: "unchanged" };
    const tag = response.headers?.etag;
    const next = response.headers?.[nextCursorHeader.toLowerCase()];
    return {
      kind: "page",
      records: this.parsed(sent, response),
      body: response.body,
      ...(tag ? { etag: tag } : {}),
      ...(next ? { nextCursor: next } : {}),
    };
  }

  /**
   * Creates, approves or receives, as the record's `method` and `requestStatus` say. A send that
   * carries `sendKey` is answered once by the service, whatever the number of its retries.
   */
  approveMaterialRequest(request: MaterialRequest, sendKey?: string): Promise<JsonValue> {
    return this.json(this.materialService("PUT", requestMaterialPath, request, sendKey));
  }

  /** A correction or a reopening, POSTed to its own `path` after the service's base address. */
  amendMaterialRequest(path: string, body: object, sendKey?: string): Promise<JsonValue> {
    return this.json(this.materialService("POST", path, body, sendKey));
  }

  /**
   * A read of the material-request service at `path`, after its base address (its counts, a
   * request's history): the screens that ask for them name their paths.
   */
  readMaterialService(path: string): Promise<JsonValue> {
    return this.json(this.materialService("GET", path));
  }

  /**
   * A file a service makes (an export, a challan's photo) as its bytes, just as they came, a text's
   * byte-order mark included: `path` after the base address of the material-request service or of
   * the application server.
   */
  async readFile(service: "material" | "app", path: string): Promise<Blob> {
    const { materialServiceBase, appServerBase } = this.settings;
    const base = service === "material" ? materialServiceBase : appServerBase;
    const { bytes, body } = await this.exchange(this.request("GET", base + path, true));
    return bytes ?? new Blob([body]);
  }

  fetchCustomerData(): Promise<JsonValue> {
    return this.fetchCustomersOfSalesRep(
      this.accounts.get("employeeId") ?? "",
      this.accounts.get("role") ?? "",
    );
  }

  /** The employee comes first here; the path names the role first. */
  async fetchCustomersOfSalesRep(employee_id: string, role: string): Promise<JsonValue> {
    const path = customerListPath(pathSegment(role), pathSegment(employee_id));
    return this.json(this.appServer("GET", path, true));
  }

  /** The company's suppliers, in the order they were entered; read them with `suppliersOf`. */
  listSuppliers(): Promise<JsonValue> {
    return this.json(this.appServer("GET", suppliersPath, true));
  }

  /** A refused supplier ends in the error continuation; the failure's `answer` says why. */
  addSupplier(supplier: SupplierDraft, sendKey?: string): Promise<JsonValue> {
    return this.json(this.appServer("POST", suppliersPath, true, supplier, sendKey));
  }

  /** The company's expenses, in the order they were entered; read them with `expensesOf`. */
  listExpenses(): Promise<JsonValue> {
    return this.json(this.appServer("GET", expensesPath, true));
  }

  /** A refused expense ends in the error continuation; the failure's `answer` says why. */
  addExpense(expense: ExpenseDraft, sendKey?: string): Promise<JsonValue> {
    return this.json(this.appServer("POST", expensesPath, true, expense, sendKey));
  }

  /** A read of the application server at `path` (a company list): the screens name their paths. */
  readAppServer(path: string): Promise<JsonValue> {
    return this.json(this.appServer("GET", path, true));
  }

  /**
   * A send to the application server at `path`, keyed where it changes what a retry would change
   * again; a refusal ends in the error continuation.
   */
  sendAppServer(
    method: "POST" | "PUT" | "DELETE",
    path: string,
    body: object,
    sendKey?: string,
  ): Promise<JsonValue> {
    return this.json(this.appServer(method, path, true, body, sendKey));
  }

  private appServer(
    method: HttpMethod,
    path: string,
    authorised: boolean,
    body?: object,
    sendKey?: string,
  ): HttpRequest {
    return this.request(method, this.settings.appServerBase + path, authorised, body, sendKey);
  }

  private materialService(
    method: HttpMethod,
    path: string,
    body?: object,
    sendKey?: string,
  ): HttpRequest {
    return this.request(method, this.settings.materialServiceBase + path, true, body, sendKey);
  }

  /**
   * The token is read here, as the request is built, so a new sign-in counts from the next call.
   * A send's key goes with it, so that the service answers its retries instead of storing them.
   */
  private request(
    method: HttpMethod,
    url: string,
    authorised: boolean,
    body?: object,
    sendKey?: string,
  ): HttpRequest {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const bearer = authorised ? this.storedBearer() : undefined;
    if (bearer) headers.Authorization = bearer;
    if (sendKey) headers[idempotencyKeyHeader] = sendKey;
    return body === undefined
      ? { method, url, headers }
      : { method, url, headers, body: JSON.stringify(body) };
  }

  private async exchange(
    request: HttpRequest,
    usable: (status: number) => boolean = isSuccess,
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this.http.send(request);
    } catch (cause) {
      throw this.failureOf(request, BackendFailure.noAnswer(request, cause));
    }
    if (response.status === UNAUTHORIZED) this.endSessionOf(request);
    if (!usable(response.status)) {
      throw this.failureOf(request, BackendFailure.badStatus(request, response));
    }
    return response;
  }

  /**
   * A refused token ends the session, unless a sign-in has stored another since the request went.
   * It ends here, as the answer is read, so the screen drawn for this answer already shows the
   * sign-in; the listener forgets the account, so several calls refused at once end it once.
   */
  private endSessionOf(request: HttpRequest): void {
    const sent = request.headers.Authorization;
    if (sent !== undefined && sent === this.storedBearer()) this.sessionEnded();
  }

  /**
   * A call whose token has ended since it went (refused, signed out or replaced) fails as one of
   * an ended session, which says nothing of its own: the sign-in screen says why.
   */
  private failureOf(request: HttpRequest, failure: BackendFailure): BackendFailure {
    const sent = request.headers.Authorization;
    return sent !== undefined && sent !== this.storedBearer()
      ? BackendFailure.ofEndedSession(failure)
      : failure;
  }

  /** Without a stored token there is none: a bare "Bearer" would only be a malformed header. */
  private storedBearer(): string | undefined {
    const token = this.accounts.get("token");
    return token ? `Bearer ${token}` : undefined;
  }

  private async json(request: HttpRequest): Promise<JsonValue> {
    return this.parsed(request, await this.exchange(request));
  }

  private parsed(request: HttpRequest, response: HttpResponse): JsonValue {
    try {
      return JSON.parse(response.body) as JsonValue;
    } catch (cause) {
      throw this.failureOf(request, BackendFailure.notJson(request, response.status, cause));
    }
  }
}
