/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes VITE_ variables to client code as strings; each one here may be undefined, so
   * readers must handle that.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_MQTT_URL?: string;
  readonly VITE_DOC_HOST?: string;
  readonly VITE_BOX_KEY?: string;
  readonly VITE_E2E_HOOKS?: string;
  readonly VITE_REDEEM_RUN_START?: string;
  readonly VITE_REDEEM_RUN_END?: string;
  readonly VITE_REDEEM_MULTIPLIER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
