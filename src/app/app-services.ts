import type { Alerts, Loaders, Toasts } from "../platform/overlays";
import type { AccountStore } from "../providers/account-store/account-store";
import type { KeyValueStorage } from "../platform/storage";
import type { AuthService } from "../providers/auth-service/auth-service";
import type { CommonServicesService } from "../providers/common-service/common-services.service";
import type { ScreenDirectory } from "./screen-directory";

/** The single instances the module hands to every screen. */
export interface AppServices {
  readonly accounts: AccountStore;
  /** The forms' drafts, apart from the account; screens read them through a DraftStore. */
  readonly draftStorage: KeyValueStorage;
  readonly auth: AuthService;
  readonly common: CommonServicesService;
  readonly toasts: Toasts;
  readonly loaders: Loaders;
  readonly alerts: Alerts;
  /** The screens a screen may navigate to. */
  readonly screens: ScreenDirectory;
  /** Starts fetching the screens kept out of the first load, so that they are there when opened. */
  readonly preloadScreens: () => void;
  /** The side menu's Logout, for a screen that offers it as well. */
  readonly logout: () => void;
  /** The device clock; tests fix it. */
  readonly now: () => Date;
}
