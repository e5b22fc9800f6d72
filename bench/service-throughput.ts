// `npx tsx bench/service-throughput.ts`: requests per second of the reference
// service under autocannon on loopback, against a bare hello route of the same
// instance, on SQLite and (when DATABASE_URL_TEST or DATABASE_URL is set) on
// PostgreSQL, and how the cost grows with history and with the number of readers.
// Each run is bounded (a few seconds, or a fixed number of requests) and the
// service it starts is stopped at the end.
// BENCH_SERVICE_ROWS=write (or read, board, comma-separated) measures only those
// rows, and BENCH_SERVICE_DB=sqlite or postgres only that database, for a quick turn.
// BENCH_SERVER_NODE_ARGS goes to the service's node (say, --cpu-prof).

import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import autocannon from 'autocannon';

import { verdict } from './lib/verdict';

const ROOT = path.resolve(__dirname, '..');
const SERVER_SCRIPT = path.join(ROOT, 'server/scripts/bench-server.ts');
const SECONDS = 5;
/** Alternating turns of each figure with the hello route; ratios are the median turn's. */
const ROUNDS = 5;
const CONNECTIONS = 10;
/** Each records once: a thousand a round for each of the three kinds of POST. */
const WRITERS = 15_000;
const SMALL_BOARD = 1_000;
const LARGE_BOARD = 100_000;
const BOARD_TRAIL = 'new-testament-90';

interface Ready {
  type: 'ready';
  url: string;
  yearToken: string;
  weekToken: string;
  boardToken: string;
}

/**
 * The outcome of one autocannon run, or of several merged by combined. The seconds run from the
 * start to the last answer, and ok leaves out answers that were not 2xx, so rps is a rate of
 * successful answers.
 */
interface Measured {
  rps: number;
  p50: number;
  errors: number;
  ok: number;
  seconds: number;
}

/** The median of each turn's ratio of `a` to `b` measured beside it. */
function medianRatio(a: Measured[], b: Measured[]): number {
  const ratios = a.map((m, i) => m.rps / b[i]!.rps).sort((x, y) => x - y);
  return ratios[Math.floor(ratios.length / 2)]!;
}

/** Runs measured in turns with others, taken together. */
function combined(parts: Measured[]): Measured {
  // Sums first and divides once, so longer runs weigh more: 3,000 answers in 1 s and 3,000 in 2 s
  // give 2,000 a second, not the 2,250 that averaging the two rates would give. Medians cannot be
  // merged this way, hence the NaN p50; the p50 rows read the leaderboard runs, which are never
  // combined.
  const ok = parts.reduce((n, m) => n + m.ok, 0);
  const seconds = parts.reduce((n, m) => n + m.seconds, 0);
  const errors = parts.reduce((n, m) => n + m.errors, 0);
  return { rps: ok / seconds, p50: NaN, errors, ok, seconds };
}

type Backend = 'sqlite' | 'postgres';

const GROUPS = ['read', 'write', 'board'] as const;
const chosen = (process.env.BENCH_SERVICE_ROWS ?? GROUPS.join(',')).split(',');
const measures = (group: (typeof GROUPS)[number]) => chosen.includes(group);
/** A row left out by BENCH_SERVICE_ROWS. */
const SKIPPED: Measured = { rps: NaN, p50: NaN, errors: 0, ok: 0, seconds: 0 };

class Service {
  private readonly waiting: ((m: any) => void)[] = [];
  private constructor(private readonly child: ChildProcess) {
    // A message that arrives while nobody waits is dropped, which is why next must be called
    // before whatever triggers the answer.
    child.on('message', (m) => this.waiting.shift()?.(m));
  }

  static async start(
    backend: Backend,
    url: string | undefined,
  ): Promise<{ service: Service; ready: Ready }> {
    const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
    const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', SERVER_SCRIPT], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: {
        ...process.env,
        BENCH_BACKEND: backend,
        BENCH_DATABASE_URL: url ?? '',
        BENCH_POOL_SIZE: String(CONNECTIONS),
      },
    });
    const service = new Service(child);
    const ready = await service.next<Ready>();
    return { service, ready };
  }

  next<T>(): Promise<T> {
    return new Promise((resolve, reject) => {
      this.waiting.push(resolve);
      // Without this a child that dies would leave the caller waiting forever. Once the promise
      // has resolved, a later exit has no effect on it, so a normal stop does not turn earlier
      // answers into failures.
      this.child.once('exit', (code) => reject(new Error(`bench service exited with ${code}`)));
    });
  }

  async ask<T>(message: unknown): Promise<T> {
    // Queue the waiter before sending, so that the reply always finds it.
    const answer = this.next<T>();
    this.child.send(message as never);
    return answer;
  }

  async stop(): Promise<void> {
    // Listen before sending, or a quick exit could be missed. The exit code is not looked at.
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.send({ cmd: 'stop' });
    await exited;
  }
}

/**
 * Wraps one autocannon run in a promise. The result callback supplies the totals, while the
 * response listener below collects what the totals lack: the exact latencies and the time of the
 * last answer.
 */
function run(options: autocannon.Options): Promise<Measured> {
  return new Promise((resolve, reject) => {
    const times: number[] = [];
    const started = process.hrtime.bigint();
    let lastAnswer = started;
    const instance = autocannon(options, (err, result) => {
      // Sorted numerically for the p50 below, which takes the upper middle: with 4 times it is
      // index 2. With no successful answer the list is empty and the p50 is NaN.
      if (err) return reject(err);
      times.sort((a, b) => a - b);
      const ok = result.requests.total - result.non2xx;
      // Autocannon notices a finished `amount` only on its next one-second tick; count up to the last answer.
      const seconds = Number(lastAnswer - started) / 1e9;
      resolve({
        rps: ok / seconds,
        p50: times[Math.floor(times.length / 2)] ?? NaN,
        errors: result.non2xx + result.errors + result.timeouts,
        ok,
        seconds,
      });
    });
    // The latency histogram counts whole milliseconds; keep the exact times for the p50.
    (instance as unknown as NodeJS.EventEmitter).on(
      'response',
      (_c: unknown, status: number, _b: number, ms: number) => {
        // Moved on by every response, whatever its status, whereas only those below 300 add a
        // latency. Quick error answers therefore cannot pull the p50 down.
        lastAnswer = process.hrtime.bigint();
        if (status < 300) times.push(ms);
      },
    );
  });
}

const auth = (token: string) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
});

async function measure(backend: Backend, url: string | undefined) {
  const { service, ready } = await Service.start(backend, url);
  try {
    // Each figure is taken in ROUNDS turns, alternating with the hello route, so that a change in
    // the machine's load meanwhile falls on both sides of a ratio alike.
    const base = { connections: CONNECTIONS, duration: SECONDS / ROUNDS };
    const hello = () => run({ ...base, url: `${ready.url}/hello` });
    const enrollments = (token: string) =>
      run({ ...base, url: `${ready.url}/v1/enrollments?tz=0`, headers: auth(token) });
    const board = (path: string) => () =>
      run({
        url: `${ready.url}${path}`,
        connections: 1,
        duration: 2,
        headers: auth(ready.boardToken),
      });
    const globalBoard = board('/v1/leaderboard?tz=0');
    const trailBoard = board(`/v1/leaderboard/plan?tz=0&templateId=${BOARD_TRAIL}`);

    // Warm up the JIT and the caches of both paths before anything counts.
    if (measures('read') || measures('board'))
      await run({
        ...base,
        duration: 1,
        url: `${ready.url}/v1/enrollments?tz=0`,
        headers: auth(ready.yearToken),
      });
    const readRounds: Measured[][] = [[], [], []];
    for (let r = 0; r < (measures('read') ? ROUNDS : 0); r++) {
      readRounds[0]!.push(await hello());
      readRounds[1]!.push(await enrollments(ready.yearToken));
      readRounds[2]!.push(await enrollments(ready.weekToken));
    }
    const [helloRead, year, week] = readRounds.map((m) => (m.length ? combined(m) : SKIPPED)) as [
      Measured,
      Measured,
      Measured,
    ];
    const smallBoard = measures('board') ? await globalBoard() : SKIPPED;
    const smallTrailBoard = measures('board') ? await trailBoard() : SKIPPED;

    const { writers } = await service.ask<{ writers: { token: string; instanceId: string }[] }>({
      cmd: 'writers',
      count: WRITERS,
    });
    // Each round records with writers of its own, as each writer records once. The app reads
    // Today before a reader records, so a round's writers first make that read, and their sessions
    // are known when they post; one keyed round a turn posts with sessions not seen before.
    const perRound = WRITERS / ROUNDS / 3;
    let next = 0;
    const nextWriters = () => writers.slice(next, (next += perRound));
    const warm = (round: typeof writers) => {
      let i = 0;
      return run({
        url: `${ready.url}/v1/enrollments?tz=0`,
        connections: CONNECTIONS,
        amount: round.length,
        requests: [{ setupRequest: (req) => ({ ...req, headers: auth(round[i++]!.token) }) }],
      });
    };
    const postRound = async (keyed: boolean, warmed: boolean) => {
      const round = nextWriters();
      if (warmed) await warm(round);
      let i = 0;
      return run({
        url: `${ready.url}/v1/progress/complete`,
        connections: CONNECTIONS,
        amount: round.length,
        method: 'POST',
        requests: [
          {
            setupRequest: (req) => {
              const w = round[i++]!;
              return {
                ...req,
                // As the app sends every write: the stored answer is part of the cost.
                headers: keyed
                  ? { ...auth(w.token), 'idempotency-key': randomUUID() }
                  : auth(w.token),
                body: JSON.stringify({
                  instanceId: w.instanceId,
                  templateId: 'gospels-30',
                  dayIndex: 0,
                  kind: 0,
                  tzOffsetMinutes: 0,
                }),
              };
            },
          },
        ],
      });
    };
    const writeRounds: Measured[][] = [[], [], [], []];
    for (let r = 0; r < (measures('write') ? ROUNDS : 0); r++) {
      writeRounds[0]!.push(await hello());
      writeRounds[1]!.push(await postRound(true, true));
      writeRounds[2]!.push(await postRound(false, true));
      writeRounds[3]!.push(await postRound(true, false));
    }
    const [helloWrite, post, plainPost, coldPost] = writeRounds.map((m) =>
      m.length ? combined(m) : SKIPPED,
    ) as [Measured, Measured, Measured, Measured];

    if (measures('board')) await service.ask({ cmd: 'grow', count: LARGE_BOARD });
    const largeBoard = measures('board') ? await globalBoard() : SKIPPED;
    const largeTrailBoard = measures('board') ? await trailBoard() : SKIPPED;
    const helloRps = combined([helloRead, helloWrite]).rps;
    const errors = [
      helloRead,
      year,
      week,
      smallBoard,
      smallTrailBoard,
      helloWrite,
      post,
      plainPost,
      coldPost,
      largeBoard,
      largeTrailBoard,
    ].reduce((n, m) => n + m.errors, 0);
    const ratios = {
      year: measures('read') ? medianRatio(readRounds[1]!, readRounds[0]!) : NaN,
      post: measures('write') ? medianRatio(writeRounds[1]!, writeRounds[0]!) : NaN,
      plainPost: measures('write') ? medianRatio(writeRounds[2]!, writeRounds[0]!) : NaN,
      coldPost: measures('write') ? medianRatio(writeRounds[3]!, writeRounds[0]!) : NaN,
    };
    return {
      helloRps,
      ratios,
      year,
      week,
      post,
      plainPost,
      coldPost,
      smallBoard,
      largeBoard,
      smallTrailBoard,
      largeTrailBoard,
      errors,
    };
  } finally {
    await service.stop();
  }
}

const fmt = (n: number) => (Number.isNaN(n) ? '–' : Math.round(n).toLocaleString('en-US'));
const ratio = (n: number) => (Number.isNaN(n) ? '–' : `${n.toFixed(2)}×`);

async function main() {
  const pgUrl = process.env.DATABASE_URL_TEST || process.env.DATABASE_URL;
  const backends = (pgUrl ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const)).filter(
    (b) => !process.env.BENCH_SERVICE_DB || b === process.env.BENCH_SERVICE_DB,
  );
  if (!pgUrl)
    console.log('PostgreSQL skipped: set DATABASE_URL_TEST or DATABASE_URL to include it.\n');

  const results = new Map<Backend, Awaited<ReturnType<typeof measure>>>();
  for (const b of backends) results.set(b, await measure(b, pgUrl));

  const rows: [string, (r: Awaited<ReturnType<typeof measure>>) => string][] = [
    ['hello route, req/s', (r) => fmt(r.helloRps)],
    [
      'GET /v1/enrollments (3 trails, 1 year), req/s',
      (r) => `${fmt(r.year.rps)} (${ratio(r.ratios.year)} hello)`,
    ],
    [
      'POST /v1/progress/complete after the Today read, req/s',
      (r) => `${fmt(r.post.rps)} (${ratio(r.ratios.post)} hello)`,
    ],
    [
      '  the same without an Idempotency-Key',
      (r) => `${fmt(r.plainPost.rps)} (${ratio(r.ratios.plainPost)} hello)`,
    ],
    [
      '  the same keyed, session not read before',
      (r) => `${fmt(r.coldPost.rps)} (${ratio(r.ratios.coldPost)} hello)`,
    ],
    ['GET /v1/enrollments, 7 days of history, req/s', (r) => fmt(r.week.rps)],
    ['  cost of 365 days over 7 days', (r) => ratio(r.week.rps / r.year.rps)],
    [`leaderboard p50 at ${fmt(SMALL_BOARD)} readers, ms`, (r) => r.smallBoard.p50.toFixed(3)],
    [`leaderboard p50 at ${fmt(LARGE_BOARD)} readers, ms`, (r) => r.largeBoard.p50.toFixed(3)],
    ['  growth of the p50', (r) => ratio(r.largeBoard.p50 / r.smallBoard.p50)],
    [`trail board p50 at ${fmt(SMALL_BOARD)} readers, ms`, (r) => r.smallTrailBoard.p50.toFixed(3)],
    [`trail board p50 at ${fmt(LARGE_BOARD)} readers, ms`, (r) => r.largeTrailBoard.p50.toFixed(3)],
    ['  growth of the p50 ', (r) => ratio(r.largeTrailBoard.p50 / r.smallTrailBoard.p50)],
    ['failed requests', (r) => String(r.errors)],
  ];
  const width = Math.max(...rows.map(([l]) => l.length)) + 2;
  console.log(
    `Service throughput, autocannon on loopback, ${CONNECTIONS} connections, ${SECONDS} s a figure in ${ROUNDS} turns with the hello route (ratios: the median turn)\n`,
  );
  console.log(
    `${''.padEnd(width)}${backends.map((b) => (b === 'sqlite' ? 'SQLite' : 'PostgreSQL').padEnd(26)).join('')}`,
  );
  for (const [label, cell] of rows) {
    console.log(
      `${label.padEnd(width)}${backends.map((b) => cell(results.get(b)!).padEnd(26)).join('')}`,
    );
  }

  type Group = (typeof GROUPS)[number];
  const goals: [string, Group, boolean][] = [];
  const s = results.get('sqlite');
  if (s) {
    goals.push(['GET ≥ 0.2× hello on SQLite', 'read', s.ratios.year >= 0.2]);
    goals.push(['POST ≥ 0.2× hello on SQLite', 'write', s.ratios.post >= 0.2]);
  }
  const p = results.get('postgres');
  if (p) {
    goals.push(['GET ≥ 0.1× hello on PostgreSQL', 'read', p.ratios.year >= 0.1]);
    goals.push(['POST ≥ 0.1× hello on PostgreSQL', 'write', p.ratios.post >= 0.1]);
  }
  for (const [b, r] of results) {
    const name = b === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    goals.push([
      `a year of history ≤ 1.5× a week (${name})`,
      'read',
      r.week.rps / r.year.rps <= 1.5,
    ]);
    goals.push([
      `leaderboard at 100,000 ≤ 2× its p50 at 1,000 (${name})`,
      'board',
      r.largeBoard.p50 / r.smallBoard.p50 <= 2,
    ]);
    goals.push([
      `trail board at 100,000 ≤ 2× its p50 at 1,000 (${name})`,
      'board',
      r.largeTrailBoard.p50 / r.smallTrailBoard.p50 <= 2,
    ]);
  }
  console.log('\nGoals');
  for (const [label, group, holds] of goals)
    if (measures(group)) console.log(`  ${verdict(holds).padEnd(6)} ${label}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
