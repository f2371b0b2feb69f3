import { materialServiceBasePath } from "../contract/paths";

/** The two base addresses, fixed at build time; by default the page's own origin serves both. */
const origin = globalThis.location?.origin ?? "http://127.0.0.1:8100";

export interface Settings {
  /** Scheme, host and port of the application server. */
  readonly appServerBase: string;
  /** Scheme, host, port and base path of the material-request service. */
  readonly materialServiceBase: string;
}

export const settings: Settings = {
  appServerBase: import.meta.env.VITE_APP_SERVER_BASE ?? origin,
  materialServiceBase:
    import.meta.env.VITE_MATERIAL_SERVICE_BASE ?? `${origin}${materialServiceBasePath}`,
};
