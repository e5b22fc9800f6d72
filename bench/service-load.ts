// `npx tsx bench/service-load.ts`: a load test of the reference service on
// loopback, bounded to 60 s of load and a fixed number of readers. Two
// instances share one PostgreSQL (when DATABASE_URL_TEST or DATABASE_URL is
// set) and one runs on SQLite, each deployment with 10,000 readers going
// through a day's routine: sign in now and then, load their trails, record
// what is due, open the boards, send a friend request now and then, and send
// a share of bad requests. Halfway, one PostgreSQL instance is killed with
// kill -9 and the other serves on; the SQLite instance is killed the same way
// when the time is up and started again on its file before the checks. It
// prints throughput, latencies and the answers by status, then checks the
// stored data and fails on any mismatch.

import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import {
  checkPoints,
  checkRanks,
  checkRecords,
  seedReaders,
  type Check,
} from '../server/scripts/load-data.ts';
import type { SeededReader } from '../server/scripts/seed-readers.ts';
import { dropPostgresSchema, openDatabase, type AppDatabase } from '../server/src/db/database.ts';
import { hashPassword } from '../server/src/security/passwords.ts';
import type { ClientMessage, LoadPlan, LoadResult } from './lib/load-client.ts';
import { ServiceInstance } from './lib/service-instance.ts';

const READERS = 10_000;
const SECONDS = 60;
const CONCURRENCY = 64;
const POOL_SIZE = 16;
const PASSWORD = 'load test password';

interface Deployment {
  name: string;
  database: AppDatabase;
  instances: ServiceInstance[];
  readers: SeededReader[];
  cleanup(): Promise<void>;
  killed?: { instance: string; atSeconds: number; restarted?: boolean };
  result?: LoadResult;
  /** SQLite: killed with kill -9 as the load ends, readers still in flight, then started again. */
  restart?: () => Promise<void>;
}

async function postgresDeployment(url: string, hash: string, now: number): Promise<Deployment> {
  const schema = `load_${process.pid}_${randomBytes(3).toString('hex')}`;
  const database = await openDatabase({ kind: 'postgres', url, schema, poolSize: 4 });
  const readers = await seedReaders(database, hash, now, READERS);
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${schema}`);
  const env = { DATABASE_URL: withSchema.toString(), PG_POOL_SIZE: String(POOL_SIZE) };
  const instances: ServiceInstance[] = [];
  try {
    for (const name of ['PostgreSQL A', 'PostgreSQL B'])
      instances.push(await ServiceInstance.start(name, sharedEnv(env)));
  } catch (e) {
    await Promise.all(instances.map((i) => i.stop()));
    await database.close();
    await dropPostgresSchema(url, schema);
    throw e;
  }
  return {
    name: 'PostgreSQL, 2 instances',
    database,
    instances,
    readers,
    async cleanup() {
      await Promise.all(instances.map((i) => i.stop()));
      await database.close();
      await dropPostgresSchema(url, schema);
    },
  };
}

async function sqliteDeployment(hash: string, now: number): Promise<Deployment> {
  const dir = mkdtempSync(path.join(tmpdir(), 'fellmark-load-'));
  const file = path.join(dir, 'load.sqlite');
  // Stays open beside the instance (WAL lets both at the file) for the checks at the end.
  const database = await openDatabase({ kind: 'sqlite', path: file });
  const readers = await seedReaders(database, hash, now, READERS);
  const env = sharedEnv({ SQLITE_PATH: file });
  const instance = await ServiceInstance.start('SQLite', env).catch(async (e: unknown) => {
    await database.close();
    rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  const d: Deployment = {
    name: 'SQLite, 1 instance',
    database,
    instances: [instance],
    readers,
    async restart() {
      d.instances = [await ServiceInstance.start('SQLite again', env)];
    },
    async cleanup() {
      await Promise.all(d.instances.map((i) => i.stop()));
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return d;
}

const mailDirs: string[] = [];
/** Behind a proxy as far as the service knows: each reader comes from an address of its own. */
function sharedEnv(env: Record<string, string>): Record<string, string> {
  const dir = mkdtempSync(path.join(tmpdir(), `fellmark-load-mail-`));
  mailDirs.push(dir);
  return { ...env, TRUST_PROXY: '1', MAIL_OUTBOX_DIR: dir };
}

/**
 * Runs the readers of one deployment in a client process. With two instances,
 * the first is killed halfway; with one that can restart, it is killed when
 * the time is up, while readers are still in flight, and started again.
 */
async function drive(d: Deployment, addressPrefix: number, t0: number): Promise<LoadResult> {
  const child = fork(path.join(__dirname, 'lib/load-client.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const plan: LoadPlan = {
    urls: d.instances.map((i) => i.url),
    readers: d.readers.map((r) => ({ token: r.token, email: r.email, friendCode: r.friendCode })),
    password: PASSWORD,
    concurrency: CONCURRENCY,
    seconds: SECONDS,
    addressPrefix,
  };
  const kill = () => {
    if (d.killed) return;
    d.instances[0]!.kill();
    d.killed = { instance: d.instances[0]!.name, atSeconds: (Date.now() - t0) / 1000 };
  };
  const atEnd = d.restart ? setTimeout(kill, SECONDS * 1000) : undefined;
  const result = await new Promise<LoadResult>((resolve, reject) => {
    child.on('message', (m: ClientMessage) => {
      if (m.type === 'halfway' && d.instances.length > 1) kill();
      else if (m.type === 'result') resolve(m);
    });
    child.once('exit', (code) =>
      reject(new Error(`the load client of ${d.name} exited with ${code}`)),
    );
    child.send(plan);
  });
  clearTimeout(atEnd);
  if (d.restart) {
    kill();
    await d.restart();
    d.killed!.restarted = true;
  }
  return result;
}

// ---- figures ---------------------------------------------------------------

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

function percentile(sorted: number[], p: number): string {
  if (sorted.length === 0) return '-';
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!.toFixed(1);
}

const spread = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return [0.5, 0.99, 0.999].map((p) => percentile(sorted, p)).join(' / ');
};
const tally = (table: Record<string, number>) =>
  Object.entries(table)
    .sort()
    .map(([k, v]) => `${k}: ${fmt(v)}`)
    .join(', ');
const answeredIn = (table: Record<string, number>) =>
  Object.entries(table).reduce((n, [k, v]) => n + (/^\d+$/.test(k) ? v : 0), 0);

function figures(d: Deployment): [string, string][] {
  const r = d.result!;
  const answered =
    answeredIn(r.statuses) + Object.values(r.bad).reduce((n, t) => n + answeredIn(t), 0);
  const rows: [string, string][] = [
    ['readers through their routine', `${fmt(r.readersDone)} of ${fmt(d.readers.length)}`],
    ['seconds of load', r.seconds.toFixed(1)],
    ['requests answered, a second', fmt(answered / r.seconds)],
    ['latency p50 / p99 / p99.9, ms', spread(r.latencies)],
    ...Object.entries(r.byRoute)
      .sort()
      .map(([route, times]): [string, string] => [`  ${route}`, spread(times)]),
    ['answers by status', tally(r.statuses)],
    ['records acknowledged', fmt(r.acks.filter((a) => a.recorded).length)],
    ['bad requests, answers by status', ''],
    ...Object.entries(r.bad)
      .sort()
      .map(([kind, table]): [string, string] => [`  ${kind}`, tally(table)]),
  ];
  if (d.killed)
    rows.push([
      'kill -9',
      d.killed.restarted
        ? `${d.killed.instance} at ${d.killed.atSeconds.toFixed(1)} s, then started again on its file`
        : `${d.killed.instance} at ${d.killed.atSeconds.toFixed(1)} s; then ${fmt(r.servedAfterDown)} answers, ${r.serverErrorsAfterDown} of them 5xx`,
    ]);
  return rows;
}

async function main(): Promise<void> {
  const pgUrl = process.env.DATABASE_URL_TEST || process.env.DATABASE_URL;
  if (!pgUrl)
    console.log('PostgreSQL skipped: set DATABASE_URL_TEST or DATABASE_URL to include it.\n');
  const hash = await hashPassword(PASSWORD);
  const now = Date.now();
  console.log(`Seeding ${fmt(READERS)} readers a deployment…`);
  const deployments: Deployment[] = [];
  try {
    if (pgUrl) deployments.push(await postgresDeployment(pgUrl, hash, now));
    deployments.push(await sqliteDeployment(hash, now));

    console.log(`Load: ${CONCURRENCY} readers at a time a deployment, ${SECONDS} s at most…`);
    const t0 = Date.now();
    const since = t0;
    const results = await Promise.all(deployments.map((d, i) => drive(d, i + 1, t0)));
    results.forEach((r, i) => (deployments[i]!.result = r));

    const checks: [Deployment, Check[]][] = [];
    for (const d of deployments) {
      const db = d.database.db;
      const live = d.instances[d.instances.length - 1]!;
      const list = [
        ...(await checkRecords(db, d.result!, since)),
        ...(await checkPoints(db)),
        await checkRanks(db, live.url, d.result!.tokens),
      ];
      const bad5xx = Object.entries(d.result!.bad).flatMap(([kind, table]) =>
        Object.entries(table)
          .filter(([status]) => /^5\d\d$/.test(status))
          .map(([status, n]) => `${kind}: ${n} × ${status}`),
      );
      list.push({ label: 'no bad request gives 500', mismatches: bad5xx });
      if (d.killed && !d.killed.restarted)
        list.push({
          label: 'the other instance serves on after the kill',
          mismatches:
            d.result!.servedAfterDown > 0 && d.result!.serverErrorsAfterDown === 0
              ? []
              : [
                  `${d.result!.servedAfterDown} answers, ${d.result!.serverErrorsAfterDown} of them 5xx`,
                ],
        });
      checks.push([d, list]);
    }

    const table = deployments.map(figures);
    const width = Math.max(...table.flat().map(([l]) => l.length)) + 2;
    for (const [i, d] of deployments.entries()) {
      console.log(`\n${d.name}`);
      for (const [label, value] of table[i]!) console.log(`  ${label.padEnd(width)}${value}`);
    }
    console.log('\nData checks');
    let failed = 0;
    for (const [d, list] of checks) {
      for (const c of list) {
        const holds = c.mismatches.length === 0;
        if (!holds) failed++;
        console.log(`  ${holds ? 'holds ' : 'MISSED'}  ${c.label} (${d.name})`);
        for (const m of c.mismatches.slice(0, 5)) console.log(`            ${m}`);
        if (c.mismatches.length > 5) console.log(`            … ${c.mismatches.length - 5} more`);
      }
    }
    if (failed) process.exitCode = 1;
  } finally {
    for (const d of deployments) await d.cleanup();
    for (const dir of mailDirs) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
