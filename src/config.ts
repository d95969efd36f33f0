import { isNative } from './platform/device';

/**
 * The app's settings, read once at start from Vite's environment variables.
 * A bad service address stops the app with a message instead of leaking a password over
 * plain HTTP.
 */
export interface AppConfig {
  /** Scheme, host (and optional port or path prefix), without a trailing slash. */
  serviceBaseUrl: string;
  rateUsUrl: string;
  storePageUrl: string;
  probeHost: string;
}

/**
 * Every request ends after 30 s without its complete answer, and an answer larger than 8 MB is
 * cut off; either fails the request exactly as a lost connection does.
 */
export const REQUEST_LIMITS = { timeoutMs: 30_000, maxBodyBytes: 8 * 1024 * 1024 } as const;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export interface ConfigSource {
  VITE_SERVICE_BASE_URL?: string;
  VITE_RATE_US_URL?: string;
  VITE_STORE_PAGE_URL?: string;
  VITE_PROBE_HOST?: string;
}

const DEFAULT_RATE_US_URL = 'https://quindle.page.link/rate';
const DEFAULT_STORE_PAGE_URL = 'https://apps.apple.com/app/quindle/id0000000000';
const DEFAULT_PROBE_HOST = 'example.com';

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Checks and normalises a service base address; throws ConfigError when it is unusable.
 * On the phone plain HTTP is refused even on loopback: there it is the phone itself.
 */
export function checkServiceBaseUrl(
  raw: string,
  { phone = false }: { phone?: boolean } = {},
): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`The service address "${raw}" is not a valid address.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`The service address "${raw}" must be an HTTPS address.`);
  }
  if (url.protocol !== 'https:' && (phone || !isLoopbackHost(url.hostname))) {
    throw new ConfigError(
      `The service address "${raw}" must use HTTPS (plain HTTP is allowed only on this device's own loopback address).`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new ConfigError(
      `The service address "${raw}" must not carry a query, fragment or credentials.`,
    );
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

export function readConfig(
  env: ConfigSource,
  pageOrigin: string | undefined,
  { phone = false }: { phone?: boolean } = {},
): AppConfig {
  // On the phone the page comes from the app's own bundle, never from the service.
  const base = env.VITE_SERVICE_BASE_URL?.trim() || (phone ? undefined : pageOrigin);
  if (!base) throw new ConfigError('No service address is set (VITE_SERVICE_BASE_URL).');
  return {
    serviceBaseUrl: checkServiceBaseUrl(base, { phone }),
    rateUsUrl: env.VITE_RATE_US_URL?.trim() || DEFAULT_RATE_US_URL,
    storePageUrl: env.VITE_STORE_PAGE_URL?.trim() || DEFAULT_STORE_PAGE_URL,
    probeHost: env.VITE_PROBE_HOST?.trim() || DEFAULT_PROBE_HOST,
  };
}

/** The app's settings (the boot module and the entry read them once each); throws ConfigError when they are unusable. */
export function config(): AppConfig {
  return readConfig(
    import.meta.env as ConfigSource,
    typeof location === 'undefined' || location.origin === 'null' ? undefined : location.origin,
    { phone: isNative },
  );
}
