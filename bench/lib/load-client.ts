// The simulated readers of one deployment, in a process of their own so that
// the load of one deployment does not slow the client of another. Started by
// bench/service-load.ts, which sends a LoadPlan and gets a LoadResult back.
import http from 'node:http';

/**
 * The token serves until the reader signs in during the run; email and the shared password are for
 * that sign-in. The friend code is what another reader sends to add this one.
 */
export interface PlannedReader {
  token: string;
  email: string;
  friendCode: string;
}

export interface LoadPlan {
  /**
   * One base URL per instance. The position in this list is the instance number used for agents,
   * down flags and a reader's home.
   */
  urls: string[];
  readers: PlannedReader[];
  password: string;
  /** Readers going through their routine at the same time. */
  concurrency: number;
  /**
   * When this time is up no further reader starts, but routines under way are finished, so the
   * measured seconds can be longer.
   */
  seconds: number;
  /** Address block for X-Forwarded-For, so that each reader has its own address. */
  addressPrefix: number;
}

export interface Ack {
  instanceId: string;
  day: number;
  dayIndex: number;
  recorded: boolean;
}

export interface LoadResult {
  type: 'result';
  readersStarted: number;
  readersDone: number;
  seconds: number;
  /** Answers by status, and failures without an answer by their error code. */
  statuses: Record<string, number>;
  /** Milliseconds of every answered request, and by route. */
  latencies: number[];
  /**
   * Keyed by method and path without the query, so the global and the friends board share "GET
   * /v1/leaderboard". Bad requests are left out here, though their times are in latencies.
   */
  byRoute: Record<string, number[]>;
  /** Bad requests sent on purpose: by kind, the statuses they got. */
  bad: Record<string, Record<string, number>>;
  /**
   * Noted before the request is sent. A record whose answer got lost is therefore in attempts but
   * not in acks, and every ack has its attempt.
   */
  attempts: { instanceId: string; day: number }[];
  acks: Ack[];
  /** Answers after an instance was found down, and the 5xx among them. */
  servedAfterDown: number;
  serverErrorsAfterDown: number;
  /** Per-reader tokens after the run, for the board checks. */
  tokens: string[];
}

/**
 * What this process sends its parent: at most one halfway message during the run, then the result.
 */
export type ClientMessage = LoadResult | { type: 'halfway' };

/**
 * A number means that the instance answered; a string is the error code of a request without an
 * answer. The callers tell the two apart by this type.
 */
interface Answer {
  status: number | string;
  body: any;
  instance: number;
}

/**
 * The shares are chances drawn anew for each reader, so 0.1 is about one reader in ten.
 */
const SIGN_IN_SHARE = 0.1;
const FRIEND_SHARE = 0.1;
// A trail's board ranks everyone on the trail on each request, so it is opened less often than the global one.
const PLAN_BOARD_SHARE = 0.1;
const BAD_SHARE = 0.4;
/**
 * Node applies this to an idle socket, not to the whole request, so an answer that keeps trickling
 * in may take longer.
 */
const TIMEOUT_MS = 10_000;

const send = (m: ClientMessage) => process.send?.(m);

async function run(plan: LoadPlan): Promise<LoadResult> {
  // A lane waits for each request before the next, so at most `concurrency` requests are open at
  // once and none has to queue for a socket.
  const agents = plan.urls.map(
    () => new http.Agent({ keepAlive: true, maxSockets: plan.concurrency }),
  );
  // Set by call when a connection is refused, and not cleared again during the run.
  const down = plan.urls.map(() => false);
  const result: LoadResult = {
    type: 'result',
    readersStarted: 0,
    readersDone: 0,
    seconds: 0,
    statuses: {},
    latencies: [],
    byRoute: {},
    bad: {},
    attempts: [],
    acks: [],
    servedAfterDown: 0,
    serverErrorsAfterDown: 0,
    tokens: plan.readers.map((r) => r.token),
  };
  const count = (table: Record<string, number>, key: string) =>
    (table[key] = (table[key] ?? 0) + 1);

  function request(
    instance: number,
    method: string,
    path: string,
    options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
    address: string,
  ): Promise<Answer> {
    const url = new URL(path, plan.urls[instance]);
    // raw is sent untouched, which is how broken JSON gets onto the wire. With neither raw nor
    // body there is no payload, and no content headers.
    const payload =
      options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const headers: Record<string, string> = {
      'x-forwarded-for': address,
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(payload === undefined
        ? {}
        : {
            'content-type': 'application/json',
            'content-length': String(Buffer.byteLength(payload)),
          }),
      ...options.headers,
    };
    // This promise resolves on failure too, with the error code as status, so callers need no try.
    // If several events fire for one request, the first to resolve counts.
    return new Promise((resolve) => {
      const req = http.request(
        url,
        { method, headers, agent: agents[instance], timeout: TIMEOUT_MS },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            let body: unknown;
            try {
              body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            } catch {
              // An empty or unparsable body leaves body undefined, while the status still counts
              // as an answer.
              body = undefined;
            }
            resolve({ status: res.statusCode ?? 0, body, instance });
          });
          res.on('error', (e: NodeJS.ErrnoException) =>
            resolve({ status: e.code ?? 'error', body: undefined, instance }),
          );
        },
      );
      // Node only reports the timeout and leaves the request open. Destroying it with this error
      // ends it and passes on the code 'timeout'.
      req.on('timeout', () =>
        req.destroy(Object.assign(new Error('timeout'), { code: 'timeout' })),
      );
      req.on('error', (e: NodeJS.ErrnoException) =>
        resolve({ status: e.code ?? 'error', body: undefined, instance }),
      );
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  }

  /** Like a proxy in front of the instances: the reader's own one, or another while it is down. */
  function pick(home: number): number {
    // Starts at home and wraps around: with three instances and home 2, it tries 2, then 0, then
    // 1.
    for (let i = 0; i < plan.urls.length; i++) {
      const n = (home + i) % plan.urls.length;
      if (!down[n]) return n;
    }
    // With all of them down the request still goes out, and its failure is counted.
    return home;
  }

  async function call(
    home: number,
    method: string,
    path: string,
    options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
    address: string,
    kind?: 'record' | string,
  ): Promise<Answer> {
    const instance = pick(home);
    // Read before sending, so the request that discovers the outage does not count as served after
    // it.
    const anyDown = down.some(Boolean);
    const started = process.hrtime.bigint();
    const answer = await request(instance, method, path, options, address);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (typeof answer.status === 'number') {
      result.latencies.push(ms);
      // 'record' marks a normal request. Other kinds name a deliberate bad request and stay out of
      // the route times.
      if (!kind || kind === 'record')
        (result.byRoute[`${method} ${path.split('?')[0]}`] ??= []).push(ms);
      if (anyDown) {
        result.servedAfterDown++;
        if (answer.status >= 500) result.serverErrorsAfterDown++;
      }
    } else if (answer.status === 'ECONNREFUSED') {
      // Nothing listens: like a proxy's health check, send elsewhere from now on.
      down[instance] = true;
    }
    const key = typeof answer.status === 'number' ? String(answer.status) : answer.status;
    // Keeps the statuses provoked by bad requests apart from those of normal traffic.
    if (kind && kind !== 'record') count((result.bad[kind] ??= {}), key);
    else count(result.statuses, key);
    return answer;
  }

  /** A request that failed without an answer is tried once more, as a reader taps again. */
  async function callAgain(...args: Parameters<typeof call>): Promise<Answer> {
    const first = await call(...args);
    // A 500 is an answer and is not repeated. The second call picks its instance again, so after a
    // refused connection it goes to another one if one is left. Both tries are counted.
    return typeof first.status === 'number' ? first : call(...args);
  }

  // Each entry passes its own label to call as the kind, so its statuses land under that name in
  // result.bad.
  const badRequests: [string, (home: number, token: string, address: string) => Promise<Answer>][] =
    [
      [
        'bad JSON',
        (home, token, address) =>
          call(
            home,
            'POST',
            '/v1/progress/complete',
            { token, raw: '{"instanceId": "' },
            address,
            'bad JSON',
          ),
      ],
      [
        'wrong types',
        (home, token, address) =>
          call(
            home,
            'POST',
            '/v1/progress/complete',
            { token, body: { instanceId: 12, templateId: [], dayIndex: '0', kind: null } },
            address,
            'wrong types',
          ),
      ],
      [
        'oversized body',
        (home, token, address) =>
          call(
            home,
            'POST',
            '/v1/friends',
            { token, body: { friendCode: 'X'.repeat(40_000) } },
            address,
            'oversized body',
          ),
      ],
      [
        'wrong token',
        (home, _token, address) =>
          call(
            home,
            'GET',
            '/v1/enrollments?tz=0',
            { token: 'not-a-token-anyone-has' },
            address,
            'wrong token',
          ),
      ],
      [
        'NUL characters',
        (home, token, address) => {
          // Draws one of four places for the character: a friend code, a progress record, a query
          // parameter or a sign-in. All four are counted under one label.
          const which = Math.floor(Math.random() * 4);
          if (which === 0)
            return call(
              home,
              'POST',
              '/v1/friends',
              { token, body: { friendCode: 'AB\u0000CD' } },
              address,
              'NUL characters',
            );
          if (which === 1)
            return call(
              home,
              'POST',
              '/v1/progress/complete',
              {
                token,
                body: {
                  instanceId: 'a\u0000b',
                  templateId: 'gospels-30\u0000',
                  dayIndex: 0,
                  kind: 0,
                },
              },
              address,
              'NUL characters',
            );
          if (which === 2)
            return call(
              home,
              'GET',
              '/v1/leaderboard/plan?tz=0&templateId=%00',
              { token },
              address,
              'NUL characters',
            );
          return call(
            home,
            'POST',
            '/v1/auth/login',
            { body: { email: 'reader\u0000@example.org', password: 'pass\u0000word' } },
            address,
            'NUL characters',
          );
        },
      ],
    ];

  async function routine(index: number): Promise<void> {
    const reader = plan.readers[index]!;
    // Spreads the readers evenly: with three instances, reader 7 has home 1.
    const home = index % plan.urls.length;
    // The index fills the last two parts: 300 gives 1 and 44. Addresses repeat after 65,536
    // readers.
    const address = `10.${plan.addressPrefix}.${(index >> 8) & 255}.${index & 255}`;
    let token = reader.token;

    if (Math.random() < SIGN_IN_SHARE) {
      const signIn = await callAgain(
        home,
        'POST',
        '/v1/auth/login',
        {
          body: {
            email: reader.email,
            password: plan.password,
            platform: 'android',
            tzOffsetMinutes: 0,
          },
        },
        address,
      );
      if (signIn.status === 200 && typeof signIn.body?.token === 'string') {
        token = signIn.body.token;
        // Stored for the checks after the run. If the sign-in fails, the reader goes on with the
        // planned token.
        result.tokens[index] = token;
      }
    }

    const snapshot = await callAgain(home, 'GET', '/v1/enrollments?tz=0', { token }, address);
    // Without the snapshot neither the day nor the trails are known, so the routine ends here. The
    // reader still counts as done.
    if (snapshot.status !== 200) return;
    // The day comes from the service, not from this process's clock, so attempts and acks are
    // filed under the service's day.
    const today: number = snapshot.body.today;
    const trails: any[] = snapshot.body.enrollments;
    for (const trail of trails) {
      if (trail.isCreditedToday || !trail.todayReading) continue;
      const dayIndex: number = trail.todayReading.dayIndex;
      // Must stay ahead of the request, or a record stored just before its instance died would
      // have no trace here.
      result.attempts.push({ instanceId: trail.id, day: today });
      const answer = await callAgain(
        home,
        'POST',
        '/v1/progress/complete',
        {
          token,
          body: {
            instanceId: trail.id,
            templateId: trail.templateId,
            dayIndex,
            kind: 0,
            tzOffsetMinutes: 0,
          },
        },
        address,
        'record',
      );
      // After a second try, the answer looked at here is that of the second.
      if (answer.status === 200)
        result.acks.push({
          instanceId: trail.id,
          day: today,
          dayIndex,
          recorded: answer.body.recorded,
        });
    }

    await call(home, 'GET', '/v1/leaderboard?tz=0', { token }, address);
    if (Math.random() < 0.3)
      await call(home, 'GET', '/v1/leaderboard?tz=0&scope=friends', { token }, address);
    if (trails.length > 0 && Math.random() < PLAN_BOARD_SHARE)
      await call(
        home,
        'GET',
        `/v1/leaderboard/plan?tz=0&templateId=${encodeURIComponent(trails[0].templateId)}`,
        { token },
        address,
      );
    if (Math.random() < FRIEND_SHARE) {
      // The draw covers the whole list, so a reader may pick their own code.
      const other = plan.readers[Math.floor(Math.random() * plan.readers.length)]!;
      await call(
        home,
        'POST',
        '/v1/friends',
        { token, body: { friendCode: other.friendCode } },
        address,
      );
    }
    if (Math.random() < BAD_SHARE) {
      const [, bad] = badRequests[Math.floor(Math.random() * badRequests.length)]!;
      await bad(home, token, address);
    }
  }

  const started = Date.now();
  const deadline = started + plan.seconds * 1000;
  let next = 0;
  let halfwaySent = false;
  async function lane(): Promise<void> {
    // No reader starts while every instance is down.
    while (next < plan.readers.length && Date.now() < deadline && !down.every(Boolean)) {
      // No await lies between the loop's check and this line, so two lanes cannot take the same
      // reader.
      const index = next++;
      result.readersStarted++;
      if (
        !halfwaySent &&
        (result.readersStarted >= plan.readers.length / 2 ||
          Date.now() >= started + (plan.seconds * 1000) / 2)
      ) {
        // Due at half the readers or half the time, whichever is first; with 200 readers, at the
        // 100th start. It is tested when a reader starts, and the flag keeps it to one message.
        halfwaySent = true;
        send({ type: 'halfway' });
      }
      await routine(index);
      result.readersDone++;
    }
  }
  // Each lane takes the next reader as soon as its last one is done, which keeps the number of
  // active readers steady until the list or the time runs out.
  await Promise.all(Array.from({ length: plan.concurrency }, lane));
  result.seconds = (Date.now() - started) / 1000;
  for (const a of agents) a.destroy();
  return result;
}

process.once('message', (plan: LoadPlan) => {
  // The channel is closed from the callback of send, once the result has been handed over, so
  // closing cannot cut it off.
  void run(plan).then((r) => process.send?.(r, () => process.disconnect()));
});
