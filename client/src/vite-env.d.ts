/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  /** "1" in builds for the browser suite and the benchmarks: exposes the shell as `window.__kavroShell`. */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  /** Which UPI launcher the build uses: "sandbox" (default, the demo payment app) or "intent" (phones' browsers). */
  readonly VITE_UPI_LAUNCHER?: string;
  /** Payee name (UPI parameter pn) of every payment link. */
  readonly VITE_UPI_PAYEE_NAME?: string;
  /** Address of the sandbox payment app's pages; by default "upi-sandbox/" under the API base URL. */
  readonly VITE_UPI_SANDBOX_URL?: string;
}
