import type { HttpClient } from "../../platform/http-client";
import type { Settings } from "../../settings";
import type { AccountStore } from "../account-store/account-store";

/** The app's one client of the application server and the material-request service. */
export class AuthService {
  constructor(
    readonly http: HttpClient,
    private readonly accounts: AccountStore,
    readonly settings: Settings,
  ) {}

  /** Sends nothing: the server is not told; only the account store is emptied. */
  logout(): void {
    this.accounts.clear();
  }
}
