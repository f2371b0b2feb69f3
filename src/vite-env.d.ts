/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_SERVER_BASE?: string;
  readonly VITE_MATERIAL_SERVICE_BASE?: string;
}
