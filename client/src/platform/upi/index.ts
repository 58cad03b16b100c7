import { IntentUpiLauncher } from './intent_upi_launcher';
import { SandboxUpiLauncher } from './sandbox_upi_launcher';
import type { UpiLauncher } from './upi_launcher';

export * from './upi_launcher';
export { InMemoryUpiLauncher, fakeUpiApp, type UpiAnswer } from './in_memory_upi_launcher';
export { IntentUpiLauncher, commonUpiApps, intentLink } from './intent_upi_launcher';
export {
  SandboxUpiLauncher,
  sandboxUpiApp,
  sandboxMessageSource,
  type SandboxAnswerMessage,
} from './sandbox_upi_launcher';

export type UpiLauncherKind = 'sandbox' | 'intent';

export interface UpiLauncherSettings {
  readonly kind: UpiLauncherKind;
  /** The payee name every payment link carries. */
  readonly payeeName: string;
  /** Address of the sandbox app's pages. */
  readonly sandboxUrl: string;
}

/** The launcher settings of this build. */
export function buildUpiSettings(
  env: ImportMetaEnv = import.meta.env,
  origin = globalThis.location?.origin ?? 'http://localhost',
): UpiLauncherSettings {
  const apiBase = env.VITE_API_BASE_URL || new URL('/api/', origin).href;
  return {
    kind: env.VITE_UPI_LAUNCHER === 'intent' ? 'intent' : 'sandbox',
    payeeName: env.VITE_UPI_PAYEE_NAME || 'Kavro Lune',
    sandboxUrl: env.VITE_UPI_SANDBOX_URL || new URL('upi-sandbox/', apiBase).href,
  };
}

export function createUpiLauncher(settings: UpiLauncherSettings): UpiLauncher {
  return settings.kind === 'intent'
    ? new IntentUpiLauncher(settings.payeeName)
    : new SandboxUpiLauncher(settings.sandboxUrl, settings.payeeName);
}

let launcher: UpiLauncher | undefined;

/** The app's UPI launcher: the one the build settings pick, unless another was installed. */
export function upiLauncher(): UpiLauncher {
  launcher ??= createUpiLauncher(buildUpiSettings());
  return launcher;
}

/** Installs a launcher (tests); `undefined` goes back to the build's own. */
export function setUpiLauncher(next: UpiLauncher | undefined): void {
  launcher = next;
}
