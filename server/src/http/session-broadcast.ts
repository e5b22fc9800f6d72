// Revocations told to every instance on one PostgreSQL: the transaction that
// revokes an account's sessions announces it with NOTIFY, delivered when it
// commits, and each instance LISTENs and forgets that account's cached
// sessions at once. When the listening connection is lost, the instance
// reconnects and forgets every cached session, since it may have missed some;
// until then SESSION_CACHE_TTL_MS bounds how long a revoked token is trusted.
import { sql, type Transaction } from 'kysely';
import type pg from 'pg';
import type { AppDatabase } from '../db/database.ts';
import type { DB } from '../db/schema.ts';
import type { SessionCache } from './session-cache.ts';

const RETRY_FIRST_MS = 500;
const RETRY_LONGEST_MS = 30_000;

interface Log {
  warn(details: object, message: string): void;
}

export class SessionBroadcast {
  private client: pg.Client | null = null;
  private stopped = false;
  private retryMs = RETRY_FIRST_MS;
  private retry: NodeJS.Timeout | undefined;
  /** The channel is the schema's, so that schemas sharing a database do not hear each other. */
  private readonly channel: string;

  constructor(
    private readonly database: AppDatabase,
    private readonly sessions: SessionCache,
    private readonly log: Log,
  ) {
    const name = `fellmark_sessions_${database.schema ?? 'public'}`;
    this.channel = /^[a-z_][a-z0-9_]{0,62}$/.test(name) ? name : 'fellmark_sessions';
  }

  /** Inside the revoking transaction: the other instances hear of it when it commits. */
  async announce(trx: Transaction<DB>, userId: string): Promise<void> {
    if (this.database.dialect !== 'postgres') return;
    await sql`select pg_notify(${this.channel}, ${userId})`.execute(trx);
  }

  async start(): Promise<void> {
    if (!this.database.newClient || this.stopped) return;
    await this.connect();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    const client = this.database.newClient!();
    let gone = false;
    const lose = (error?: unknown) => {
      if (gone) return;
      gone = true;
      if (this.client === client) this.client = null;
      if (this.stopped) return;
      const code = (error as { code?: unknown } | undefined)?.code;
      this.log.warn(
        {
          error: error instanceof Error ? error.name : 'ended',
          ...(typeof code === 'string' ? { code } : {}),
        },
        'session broadcast lost; reconnecting',
      );
      this.retry = setTimeout(() => void this.connect(), this.retryMs);
      this.retry.unref();
      this.retryMs = Math.min(this.retryMs * 2, RETRY_LONGEST_MS);
    };
    client.on('error', lose);
    client.on('end', () => lose());
    client.on('notification', (message) => {
      if (message.channel === this.channel && message.payload)
        this.sessions.forgetUser(message.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN "${this.channel}"`);
    } catch (error) {
      lose(error);
      await client.end().catch(() => {});
      return;
    }
    if (this.stopped) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.retryMs = RETRY_FIRST_MS;
    // What was announced while no one listened is unknown.
    this.sessions.forgetAll();
  }
}
