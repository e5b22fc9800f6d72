/*
 * Pins down which service and donation addresses a build accepts and how they are normalised.
 * Tables of raw addresses go straight to checkApiBaseUrl, while the later tests go through
 * readAppConfig to cover defaults and the donation rules. The production flag matters throughout,
 * because it is what turns plain HTTP from accepted into refused.
 */
import {
  checkApiBaseUrl,
  ConfigError,
  DEFAULT_API_BASE_URL,
  readAppConfig,
} from '@/config/app-config';

describe('the service base URL', () => {
  // The last column is the returned text: trailing slashes go, but a path prefix stays, so
  // `/api//` becomes `/api`. The plain HTTP rows marked production are all loopback hosts; the
  // other two pass only because the flag is false.
  it.each([
    ['https://fellmark.example.org', true, 'https://fellmark.example.org'],
    ['https://fellmark.example.org/', true, 'https://fellmark.example.org'],
    ['https://example.org:8443/api//', true, 'https://example.org:8443/api'],
    ['http://127.0.0.1:8787', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://[::1]:8787', true, 'http://[::1]:8787'],
    ['http://10.0.2.2:8787', false, 'http://10.0.2.2:8787'],
    ['http://fellmark.example.org', false, 'http://fellmark.example.org'],
  ])('accepts %s (production: %s)', (raw, production, expected) => {
    expect(checkApiBaseUrl(raw, production)).toBe(expected);
  });

  // `127.0.0.1.evil.example` fits the URL pattern and is refused only because the loopback test is
  // anchored at both ends. The user info rows already fail the pattern, which allows no `@` in the
  // host. Port 70000 has five digits, so it matches and then fails the 65535 limit.
  it.each([
    ['plain HTTP to another host', 'http://fellmark.example.org', true],
    ['plain HTTP to the emulator host', 'http://10.0.2.2:8787', true],
    ['a loopback name hiding another host', 'http://127.0.0.1.evil.example', true],
    ['user info in front of the host', 'http://127.0.0.1@evil.example', true],
    ['user info in development too', 'https://me:pw@example.org', false],
    ['a query', 'https://example.org?x=1', false],
    ['a fragment', 'https://example.org/#top', false],
    ['another scheme', 'ftp://example.org', false],
    ['no scheme', 'example.org', false],
    ['a port out of range', 'https://example.org:70000', false],
  ])('refuses %s', (_name, raw, production) => {
    expect(() => checkApiBaseUrl(raw, production)).toThrow(ConfigError);
  });
});

describe('readAppConfig', () => {
  it('falls back to the local service and a donation page when nothing is set', () => {
    const config = readAppConfig({ production: false, apiBaseUrl: '', donationUrl: undefined });
    expect(config.apiBaseUrl).toBe(DEFAULT_API_BASE_URL);
    expect(config.donationUrl).toMatch(/^https:\/\/ko-fi\.com\//);
  });

  it('takes both settings as given', () => {
    expect(
      readAppConfig({
        production: true,
        apiBaseUrl: 'https://api.fellmark.app/',
        donationUrl: 'https://ko-fi.com/somebody',
      }),
    ).toEqual({
      apiBaseUrl: 'https://api.fellmark.app',
      donationUrl: 'https://ko-fi.com/somebody',
    });
  });

  // The third column says whether the address is taken. The service URL is left out, and its
  // loopback default passes in production too, so only the donation address can cause the throw.
  it.each([
    ['http://ko-fi.com/somebody', false, true],
    ['http://ko-fi.com/somebody', true, false],
    ['https://ko-fi.com/somebody', true, true],
  ])('takes the donation address %s in production %s: %s', (donationUrl, production, taken) => {
    const read = () => readAppConfig({ production, donationUrl });
    if (taken) expect(read().donationUrl).toBe(donationUrl);
    else expect(read).toThrow(ConfigError);
  });

  it('refuses a donation address that is not a web address', () => {
    expect(() => readAppConfig({ production: false, donationUrl: 'javascript:alert(1)' })).toThrow(
      ConfigError,
    );
  });
});
