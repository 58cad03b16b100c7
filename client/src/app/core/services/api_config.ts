/**
 * Where the back-end lives and how long one call may take. The base URL is a build setting
 * (`VITE_API_BASE_URL`); without it the API is served by the page's own origin under "/api/".
 */

export interface ApiConfig {
  /** Absolute URL ending in "/"; relative endpoint paths are appended to it. */
  readonly baseUrl: string;
  /** Longest wait for one call, in milliseconds of the app's clock. */
  readonly timeLimitMs: number;
}

export const defaultTimeLimitMs = 30_000;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  if (configured) return withSlash(configured);
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
  return `${origin}/api/`;
}

let overrides: Partial<ApiConfig> = {};

export function apiConfig(): ApiConfig {
  return {
    baseUrl: overrides.baseUrl === undefined ? defaultBaseUrl() : withSlash(overrides.baseUrl),
    timeLimitMs: overrides.timeLimitMs ?? defaultTimeLimitMs,
  };
}

/** Replaces parts of the configuration (tests, or a host page that knows better); `{}` resets. */
export function configureApi(next: Partial<ApiConfig>): void {
  overrides = { ...next };
}
