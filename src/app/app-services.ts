import type { Alerts, Loaders, Toasts } from "../platform/overlays";
import type { AccountStore } from "../providers/account-store/account-store";
import type { AuthService } from "../providers/auth-service/auth-service";
import type { CommonServicesService } from "../providers/common-service/common-services.service";

/** The single instances the module hands to every screen. */
export interface AppServices {
  readonly accounts: AccountStore;
  readonly auth: AuthService;
  readonly common: CommonServicesService;
  readonly toasts: Toasts;
  readonly loaders: Loaders;
  readonly alerts: Alerts;
  /** The device clock; tests fix it. */
  readonly now: () => Date;
}
