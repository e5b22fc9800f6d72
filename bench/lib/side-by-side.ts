// Times several operations in the same run, interleaved round by round so that
// warm-up, frequency scaling and cache state fall on all of them alike.

export interface Timed {
  readonly name: string;
  readonly run: () => Promise<unknown>;
}

export interface Timing {
  readonly name: string;
  /** Median time of one call, in microseconds. */
  readonly micros: number;
}

export async function timeSideBySide(
  cases: readonly Timed[],
  { rounds = 15, minRoundMillis = 40 }: { rounds?: number; minRoundMillis?: number } = {},
): Promise<Map<string, Timing>> {
  const iterations = new Map<string, number>();
  // Size each case's round so it runs about minRoundMillis.
  for (const c of cases) {
    let n = 1;
    for (;;) {
      const start = process.hrtime.bigint();
      for (let i = 0; i < n; i++) await c.run();
      const millis = Number(process.hrtime.bigint() - start) / 1e6;
      if (millis >= minRoundMillis / 4 || n >= 1 << 20) {
        iterations.set(
          c.name,
          Math.max(1, Math.ceil((n * minRoundMillis) / Math.max(millis, 0.001))),
        );
        break;
      }
      n *= 2;
    }
  }

  const samples = new Map<string, number[]>(cases.map((c) => [c.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const c of cases) {
      const n = iterations.get(c.name)!;
      const start = process.hrtime.bigint();
      for (let i = 0; i < n; i++) await c.run();
      samples.get(c.name)!.push(Number(process.hrtime.bigint() - start) / 1e3 / n);
    }
  }

  const result = new Map<string, Timing>();
  for (const [name, values] of samples) {
    values.sort((a, b) => a - b);
    result.set(name, { name, micros: values[Math.floor(values.length / 2)] });
  }
  return result;
}
