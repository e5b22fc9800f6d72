/** Settings fixed for a build, from the EXPO_PUBLIC_ variables Expo inlines at build time. */
export interface AppConfig {
  /** Scheme, host and optional path prefix, no trailing slash. */
  apiBaseUrl: string;
  donationUrl: string;
}

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';
export const DEFAULT_DONATION_URL = 'https://ko-fi.com/fellmark';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

// Strict on purpose: no user info, query or fragment, so the host we check is the host we reach.
const HTTP_URL =
  /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?((?:\/[A-Za-z0-9._~!$&'()*+,;=:@%-]*)*)$/i;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(h);
}

/**
 * Checks the service's base URL and drops trailing slashes. A production build refuses plain
 * HTTP except to this device itself, so the token never travels in the clear.
 */
export function checkApiBaseUrl(raw: string, production: boolean): string {
  const match = HTTP_URL.exec(raw.trim());
  if (!match) throw new ConfigError(`EXPO_PUBLIC_API_BASE_URL is not an http(s) URL: ${raw}`);
  const [, scheme, host, port] = match;
  if (port !== undefined && Number(port) > 65535) {
    throw new ConfigError(`EXPO_PUBLIC_API_BASE_URL has no valid port: ${raw}`);
  }
  if (production && scheme.toLowerCase() !== 'https' && !isLoopback(host)) {
    throw new ConfigError(`A production build needs an https service URL, not ${raw}`);
  }
  return raw.trim().replace(/\/+$/, '');
}

/** The donation page; a production build opens only an https one, as it talks only to one. */
export function checkDonationUrl(raw: string, production: boolean): string {
  const url = raw.trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) {
    throw new ConfigError(`EXPO_PUBLIC_DONATION_URL is not a web address: ${raw}`);
  }
  if (production && !/^https:/i.test(url)) {
    throw new ConfigError(`A production build needs an https donation page, not ${raw}`);
  }
  return url;
}

export interface BuildSettings {
  apiBaseUrl?: string;
  donationUrl?: string;
  production: boolean;
}

export function readAppConfig(settings: BuildSettings): AppConfig {
  const apiBaseUrl = settings.apiBaseUrl?.trim() || DEFAULT_API_BASE_URL;
  const donationUrl = settings.donationUrl?.trim() || DEFAULT_DONATION_URL;
  return {
    apiBaseUrl: checkApiBaseUrl(apiBaseUrl, settings.production),
    donationUrl: checkDonationUrl(donationUrl, settings.production),
  };
}

let _config: AppConfig | undefined;

/** This build's settings, checked on first use. */
export function appConfig(): AppConfig {
  _config ??= readAppConfig({
    // Written out in full: Expo only inlines `process.env.EXPO_PUBLIC_...` member reads.
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    donationUrl: process.env.EXPO_PUBLIC_DONATION_URL,
    production: !__DEV__,
  });
  return _config;
}
