import type { Alerts, Loaders, Toasts } from "../../platform/overlays";

/** Shared feedback and formatting of the material and expenses screens. */
export class CommonServicesService {
  constructor(
    readonly toasts: Toasts,
    readonly loaders: Loaders,
    readonly alerts: Alerts,
  ) {}
}
