import type { RegistrationBody, SignInBody } from "../../../contract/accounts";
import { REQUEST_OWNER, type MaterialRequest } from "../../../contract/material-request";
import {
  customerListPath,
  listQuery,
  registrationPath,
  requestMaterialPath,
  sessionPath,
  signInPath,
} from "../../../contract/paths";
import type { RequestState } from "../../../contract/request-steps";
import { expensesPath } from "../../../contract/expenses";
import { suppliersPath } from "../../../contract/suppliers";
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
    const query = listQuery(queryValue(REQUEST_OWNER), queryValue(status));
    return this.json(this.materialService("GET", query));
  }

  /** Creates, approves or receives, as the record's `method` and `requestStatus` say. */
  approveMaterialRequest(request: MaterialRequest): Promise<JsonValue> {
    return this.json(this.materialService("PUT", "", request));
  }

  /** Resolves with the answer's status code; the body is not read. */
  async sendMaterialRequest(request: MaterialRequest): Promise<number> {
    const response = await this.exchange(this.materialService("POST", "", request));
    return response.status;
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
  addSupplier(supplier: SupplierDraft): Promise<JsonValue> {
    return this.json(this.appServer("POST", suppliersPath, true, supplier));
  }

  /** The company's expenses, in the order they were entered; read them with `expensesOf`. */
  listExpenses(): Promise<JsonValue> {
    return this.json(this.appServer("GET", expensesPath, true));
  }

  /** A refused expense ends in the error continuation; the failure's `answer` says why. */
  addExpense(expense: ExpenseDraft): Promise<JsonValue> {
    return this.json(this.appServer("POST", expensesPath, true, expense));
  }

  private appServer(
    method: HttpMethod,
    path: string,
    authorised: boolean,
    body?: object,
  ): HttpRequest {
    return this.request(method, this.settings.appServerBase + path, authorised, body);
  }

  private materialService(method: HttpMethod, suffix: string, body?: object): HttpRequest {
    return this.request(
      method,
      `${this.settings.materialServiceBase}${requestMaterialPath}${suffix}`,
      true,
      body,
    );
  }

  /** The token is read here, as the request is built, so a new sign-in counts from the next call. */
  private request(
    method: HttpMethod,
    url: string,
    authorised: boolean,
    body?: object,
  ): HttpRequest {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const token = authorised ? this.accounts.get("token") : undefined;
    // Without a stored token a bare "Bearer" would only be a malformed header.
    if (token) headers.Authorization = `Bearer ${token}`;
    return body === undefined
      ? { method, url, headers }
      : { method, url, headers, body: JSON.stringify(body) };
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this.http.send(request);
    } catch (cause) {
      throw BackendFailure.noAnswer(request, cause);
    }
    if (response.status === UNAUTHORIZED) this.endSessionOf(request);
    if (!isSuccess(response.status)) throw BackendFailure.badStatus(request, response);
    return response;
  }

  /**
   * A refused token ends the session, unless a sign-in has stored another since the request went.
   * The listener runs after the caller's own continuation, so that its screen change has the last
   * word over that screen's failure message.
   */
  private endSessionOf(request: HttpRequest): void {
    const sent = request.headers.Authorization;
    const stored = this.accounts.get("token");
    if (sent === undefined || sent !== `Bearer ${stored ?? ""}`) return;
    setTimeout(() => {
      // Several calls refused at once end the session once.
      if (this.accounts.get("token") === stored) this.sessionEnded();
    }, 0);
  }

  private async json(request: HttpRequest): Promise<JsonValue> {
    const response = await this.exchange(request);
    try {
      return JSON.parse(response.body) as JsonValue;
    } catch (cause) {
      throw BackendFailure.notJson(request, response.status, cause);
    }
  }
}
