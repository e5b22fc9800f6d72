// Settings from the environment.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseConfig } from './db/database.ts';

/**
 * The parent of this module's directory, so the default data paths below stay the same whatever
 * directory the process is started from.
 */
const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceConfig {
  port: number;
  host: string;
  database: DatabaseConfig;
  corsOrigin: string | undefined;
  mail: { kind: 'outbox'; dir: string } | { kind: 'smtp'; url: string };
  mailFrom: string | undefined;
  trustProxy: TrustProxy;
  rateLimitScale: number;
}

/** Which proxies in front are believed about the client's address: none, the nearest N, or these. */
export type TrustProxy = false | { hops: number } | { addresses: string[] };

/**
 * TRUST_PROXY=N trusts the nearest N proxies, so the address counted is the N-th from the
 * right of X-Forwarded-For; or it lists the proxies' addresses and ranges, separated by commas.
 */
export function trustProxyFrom(value: string | undefined): TrustProxy {
  const text = nonEmpty(value);
  if (text === undefined || text === '0') return false;
  if (/^[0-9]+$/.test(text)) {
    const hops = Number(text);
    if (hops > 100) throw new Error(`TRUST_PROXY is not a number of proxies: ${value}`);
    return { hops };
  }
  const addresses = text.split(',').map((a) => a.trim());
  if (addresses.some((a) => !/^[0-9A-Fa-f.:]+(\/[0-9]{1,3})?$/.test(a)))
    throw new Error(`TRUST_PROXY is neither a number nor proxy addresses: ${value}`);
  return { addresses };
}

/**
 * Turns unset, empty and whitespace-only values into undefined and trims the rest, so callers can
 * supply defaults with ??.
 */
function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() ? value.trim() : undefined;
}

/** Connections to PostgreSQL per instance: about the requests it has at the database at once. */
function poolSizeFrom(value: string | undefined): number {
  // Unset or blank means 10. Text that is no number becomes NaN, which fails the integer test just
  // as 2.5 does, while '1e2' is accepted as 100.
  const size = Number(nonEmpty(value) ?? 10);
  if (!Number.isInteger(size) || size < 1 || size > 1000)
    throw new Error(`PG_POOL_SIZE is not a number of connections: ${value}`);
  return size;
}

/** A whole factor for every rate limit; for a test deployment whose readers share one address. */
function rateLimitScaleFrom(value: string | undefined): number {
  const scale = Number(nonEmpty(value) ?? 1);
  if (!Number.isInteger(scale) || scale < 1 || scale > 1_000_000)
    throw new Error(`RATE_LIMIT_SCALE is not a whole factor of at least 1: ${value}`);
  return scale;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const databaseUrl = nonEmpty(env.DATABASE_URL);
  const smtpUrl = nonEmpty(env.SMTP_URL);
  return {
    port,
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    database: databaseUrl
      ? { kind: 'postgres', url: databaseUrl, poolSize: poolSizeFrom(env.PG_POOL_SIZE) }
      : {
          kind: 'sqlite',
          path: nonEmpty(env.SQLITE_PATH) ?? join(SERVER_ROOT, 'data', 'fellmark.sqlite'),
        },
    corsOrigin: nonEmpty(env.CORS_ORIGIN),
    mail: smtpUrl
      ? { kind: 'smtp', url: smtpUrl }
      : {
          kind: 'outbox',
          dir: nonEmpty(env.MAIL_OUTBOX_DIR) ?? join(SERVER_ROOT, 'data', 'outbox'),
        },
    mailFrom: nonEmpty(env.MAIL_FROM),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    rateLimitScale: rateLimitScaleFrom(env.RATE_LIMIT_SCALE),
  };
}
