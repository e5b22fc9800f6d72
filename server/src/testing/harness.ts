// Builds the service for tests: a fresh database (SQLite in memory, and
// PostgreSQL in a schema of its own when DATABASE_URL_TEST is set), a clock
// the test moves, mail kept in memory, and small helpers around app.inject.
import { randomBytes } from 'node:crypto';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp } from '../app.ts';
import type { App } from '../http/app-instance.ts';
import { dropPostgresSchema, openDatabase, type AppDatabase } from '../db/database.ts';
import { BackgroundWork } from '../background.ts';
import type { TrustProxy } from '../config.ts';
import { MemoryMailer, type Mailer } from '../mail/mailer.ts';

interface Opened {
  database: AppDatabase;
  dispose(): Promise<void>;
}

export interface Backend {
  name: 'sqlite' | 'postgres';
  open(): Promise<Opened>;
  /** Another instance's view of a database opened here: its own pool on PostgreSQL. */
  attach(database: AppDatabase): Promise<Opened>;
}

let schemaCounter = 0;

/** Any number of test runs may migrate at once, but a schema is dropped alone. */
const SCHEMA_TURNS = 0x66656c6c; // 'fell'

/**
 * Kysely's migrator reads the tables of every schema in the database, and fails
 * when another test run drops its schema in the middle of that read: migrations
 * and drops across every run on this database take turns.
 */
async function takingTurns<T>(url: string, mode: 'migrate' | 'drop', work: () => Promise<T>) {
  const turns = new pg.Client({ connectionString: url });
  await turns.connect();
  try {
    await turns.query(
      mode === 'migrate' ? 'select pg_advisory_lock_shared($1)' : 'select pg_advisory_lock($1)',
      [SCHEMA_TURNS],
    );
    return await work();
  } finally {
    // Ending the session hands the turn on.
    await turns.end();
  }
}

export function backends(): Backend[] {
  const list: Backend[] = [
    {
      name: 'sqlite',
      async open() {
        const database = await openDatabase({ kind: 'sqlite', path: ':memory:' });
        return { database, dispose: () => database.close() };
      },
      // One process, one connection: the instances share it.
      attach: async (database) => ({ database, dispose: async () => {} }),
    },
  ];
  const url = process.env.DATABASE_URL_TEST;
  if (url) {
    list.push({
      name: 'postgres',
      async open() {
        const schema = `t_${process.pid}_${++schemaCounter}_${randomBytes(3).toString('hex')}`;
        const database = await takingTurns(url, 'migrate', () =>
          openDatabase({ kind: 'postgres', url, schema, poolSize: 4 }),
        );
        return {
          database,
          async dispose() {
            await database.close();
            await takingTurns(url, 'drop', () => dropPostgresSchema(url, schema));
          },
        };
      },
      async attach(shared) {
        const database = await takingTurns(url, 'migrate', () =>
          openDatabase({ kind: 'postgres', url, schema: shared.schema, poolSize: 4 }),
        );
        return { database, dispose: () => database.close() };
      },
    });
  }
  return list;
}

/** A moment given as local wall-clock time at a UTC offset, e.g. at('2025-03-02T03:59', 330). */
export function at(localIso: string, tzOffsetMinutes: number): number {
  return Date.parse(`${localIso}Z`) - tzOffsetMinutes * 60_000;
}

export class TestClock {
  constructor(public now: number) {}
  readonly read = () => this.now;
  set(localIso: string, tzOffsetMinutes: number): void {
    this.now = at(localIso, tzOffsetMinutes);
  }
  advanceDays(days: number): void {
    this.now += days * 86_400_000;
  }
}

export interface Reader {
  userId: string;
  token: string;
  friendCode: string;
  displayName: string;
  email: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  address?: string;
  headers?: Record<string, string>;
}

let addressCounter = 0;
/** A fresh client address, so that per-address limits do not run into each other across tests. */
export function freshAddress(): string {
  const n = ++addressCounter;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

export class Harness {
  private constructor(
    readonly app: App,
    readonly clock: TestClock,
    readonly mailer: MemoryMailer,
    readonly database: AppDatabase,
    readonly background: BackgroundWork,
    /** What background work logged as failed. */
    readonly failures: unknown[],
    private readonly dispose: () => Promise<void>,
  ) {}

  static async start(
    backend: Backend,
    options: {
      now?: number;
      corsOrigin?: string;
      mailer?: Mailer;
      /** Runs as a second instance on this one's database. */
      beside?: Harness;
      /** Work after the answers; by default run, and kept track of for settled(). */
      background?: BackgroundWork;
      mailPollMs?: number;
      /** Off unless asked for, to spare connections: the broadcast needs one of its own. */
      sessionBroadcast?: boolean;
      trustProxy?: TrustProxy;
    } = {},
  ): Promise<Harness> {
    const { database, dispose } = options.beside
      ? await backend.attach(options.beside.database)
      : await backend.open();
    const clock = new TestClock(
      options.now ?? options.beside?.clock.now ?? at('2025-03-02T12:00', 0),
    );
    const mailer = new MemoryMailer();
    const failures: unknown[] = [];
    const background =
      options.background ??
      new BackgroundWork({ error: (details: unknown) => failures.push(details) });
    const app = await buildApp({
      database,
      clock: clock.read,
      mailer: options.mailer ?? mailer,
      background,
      corsOrigin: options.corsOrigin,
      mailPollMs: options.mailPollMs ?? 0,
      sessionBroadcast: options.sessionBroadcast ?? false,
      trustProxy: options.trustProxy,
    });
    await app.ready();
    return new Harness(app, clock, mailer, database, background, failures, dispose);
  }

  async close(): Promise<void> {
    await this.app.close();
    await this.dispose();
  }

  call(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    options: CallOptions = {},
  ): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const request: InjectOptions = {
      method,
      url,
      headers,
      remoteAddress: options.address ?? '127.0.0.1',
    };
    if (options.query) request.query = options.query;
    if (options.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      request.payload =
        typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    }
    return this.app.inject(request);
  }

  /** The answer's JSON after checking its status. */
  async json<T = Record<string, unknown>>(
    expectedStatus: number,
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    options: CallOptions = {},
  ): Promise<T> {
    const res = await this.call(method, url, options);
    if (res.statusCode !== expectedStatus) {
      throw new Error(
        `${method} ${url}: expected ${expectedStatus}, got ${res.statusCode} ${res.body}`,
      );
    }
    return res.json() as T;
  }

  async register(displayName: string, password = 'correct horse'): Promise<Reader> {
    const email = `${displayName.toLowerCase().replace(/[^a-z0-9]/g, '') || 'reader'}.${randomBytes(3).toString('hex')}@example.org`;
    const body = await this.json<Omit<Reader, 'email'>>(201, 'POST', '/v1/auth/register', {
      body: { email, password, displayName, platform: 'android' },
      address: freshAddress(),
    });
    return { ...body, email };
  }

  async enroll(reader: Reader, templateId: string, tz = 0): Promise<string> {
    const { id } = await this.json<{ id: string }>(201, 'POST', '/v1/enrollments', {
      token: reader.token,
      body: { templateId, tzOffsetMinutes: tz },
    });
    return id;
  }

  async trail(reader: Reader, id: string, tz = 0): Promise<Record<string, any>> {
    const snap = await this.json<{ enrollments: Record<string, any>[] }>(
      200,
      'GET',
      '/v1/enrollments',
      {
        token: reader.token,
        query: { tz: String(tz) },
      },
    );
    const found = snap.enrollments.find((e) => e.id === id);
    if (!found) throw new Error(`trail ${id} not in the snapshot`);
    return found;
  }

  record(reader: Reader, id: string, templateId: string, dayIndex: number, kind: number, tz = 0) {
    return this.call('POST', '/v1/progress/complete', {
      token: reader.token,
      body: { instanceId: id, templateId, dayIndex, kind, tzOffsetMinutes: tz },
    });
  }

  /** Reads today's reading of the trail (kind 0 at its cursor) and returns the answer's JSON. */
  async readToday(
    reader: Reader,
    id: string,
    templateId: string,
    tz = 0,
  ): Promise<{ recorded: boolean; pointsAwarded: number }> {
    const trail = await this.trail(reader, id, tz);
    const res = await this.record(reader, id, templateId, trail.dayIndexCursor, 0, tz);
    if (res.statusCode !== 200) throw new Error(`record failed: ${res.statusCode} ${res.body}`);
    return res.json();
  }
}
