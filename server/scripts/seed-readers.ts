// Readers written straight into the tables for the benchmarks, with totals,
// trail states and credits as the service's own rules leave them, so that a
// benchmark need not pay for sign-ups and a year of recordings first.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import type {
  BonusesTable,
  CreditsTable,
  DB,
  EnrollmentsTable,
  TokensTable,
  UsersTable,
} from '../src/db/schema.ts';
import { communityFixedDays } from '../src/domain/fixed-days.ts';
import { COMMUNITY_READING_DAYS, planById, type Plan } from '../src/domain/plan-catalogue.ts';
import { readingDayAt } from '@fellmark/reading/reading-day';
import { applyCredit, type Totals } from '../src/domain/reading-stats.ts';
import { EMPTY_RUN } from '../src/domain/streak.ts';
import { claimLapBonus, recordReading } from '../src/domain/trail-record.ts';
import { boardPosition } from '../src/domain/trail-board.ts';
import {
  communityIndexOf,
  CreditKind,
  newTrailState,
  settle,
  type TrailState,
} from '../src/domain/trail-state.ts';
import { tokenHash } from '../src/security/passwords.ts';
import { boardNameOf, stateColumns } from '../src/store/enrollments.ts';
import { totalsColumns } from '../src/store/users.ts';

/**
 * Rows gathered in memory, one list per table; nothing reaches the database until insertAll.
 */
export interface Seed {
  users: Insertable<UsersTable>[];
  tokens: Insertable<TokensTable>[];
  enrollments: Insertable<EnrollmentsTable>[];
  credits: Insertable<CreditsTable>[];
  bonuses: Insertable<BonusesTable>[];
}

/**
 * A function, because the seeder pushes into these arrays: a shared object would carry one batch's
 * rows into the next.
 */
export const emptySeed = (): Seed => ({
  users: [],
  tokens: [],
  enrollments: [],
  credits: [],
  bonuses: [],
});

export const NO_TOTALS: Totals = { points: 0, daysRead: 0, run: EMPTY_RUN, lastReadingDay: null };

/**
 * `token` is the plain bearer token. The tables get only its hash, so a caller must keep this
 * object to sign requests as the reader.
 */
export interface SeededUser {
  id: string;
  name: string;
  token: string;
  email: string;
  friendCode: string;
}

export interface SeededReader extends SeededUser {
  trails: { id: string; templateId: string }[];
}

/** An enrolment's state columns with its board place as the service would leave it (offset 0). */
export function placed(plan: Plan, state: TrailState, today: number, name: string) {
  // Offset 0 matches the `tz_offset` that user() stores.
  return {
    ...stateColumns(state, boardPosition(plan, state, today, 0)),
    board_name: boardNameOf(name),
  };
}

/**
 * Use one instance per database. The serial makes emails, names and friend codes distinct, and a
 * second instance would start again at B0000001, whatever its prefix.
 */
export class Seeder {
  private serial = 0;
  readonly today: number;

  constructor(
    readonly now: number,
    /** Stored for every account; 'unused' where nobody signs in. */
    private readonly passwordHash = 'unused',
    private readonly prefix = 'bench',
  ) {
    // Worked out once, so a run that passes midnight still seeds against a single day.
    this.today = readingDayAt(now, 0);
  }

  user(seed: Seed, totals: Totals): SeededUser {
    const n = ++this.serial;
    const id = randomUUID();
    const token = randomBytes(32).toString('base64url');
    const email = `${this.prefix}${n}@example.org`;
    const friendCode = `B${String(n).padStart(7, '0')}`;
    seed.users.push({
      id,
      email,
      display_name: `${this.prefix} ${n}`,
      display_name_key: `${this.prefix} ${n}`,
      friend_code: friendCode,
      password_hash: this.passwordHash,
      tz_offset: 0,
      created_at: this.now,
      ...totalsColumns(totals),
    });
    // The token expires 24 hours after `now`, not after the insert.
    seed.tokens.push({
      token_hash: tokenHash(token),
      user_id: id,
      created_at: this.now,
      expires_at: this.now + 86_400_000,
      temp_password_id: null,
      platform: null,
    });
    return { id, token, email, friendCode, name: `${this.prefix} ${n}` };
  }

  /** A reader who read every trail every day for `historyDays` days up to yesterday. */
  reader(seed: Seed, planIds: readonly string[], historyDays: number): SeededReader {
    const today = this.today;
    // The history covers `joined` up to but not including today: with today 100 and 7 days, days
    // 93 to 99. With 0 days the loop never runs and the reader keeps NO_TOTALS.
    const joined = today - historyDays;
    const fixed = communityFixedDays(
      planIds.some((p) => planById(p)?.isCommunity) ? [{ from: joined, to: null }] : [],
    );
    // Held back from the seed because their user id doesn't exist yet: user() needs the final
    // totals, which are known only after the last day.
    const credits: Insertable<CreditsTable>[] = [];
    const bonuses: Insertable<BonusesTable>[] = [];
    let totals = NO_TOTALS;
    const trails = planIds.map((id) => {
      const plan = planById(id)!;
      return { plan, id: randomUUID(), state: newTrailState(plan, joined) };
    });
    for (let day = joined; day < today; day++) {
      let readToday = false;
      for (const t of trails) {
        t.state = settle(t.plan, t.state, day);
        // A community plan takes its index from the calendar day, and days past its last reading
        // give no credit. Other plans go on from the trail's own cursor.
        if (t.plan.isCommunity && communityIndexOf(day) >= COMMUNITY_READING_DAYS) continue;
        const index = t.plan.isCommunity ? communityIndexOf(day) : t.state.cursor;
        const decision = recordReading(t.plan, t.state, day, index);
        if (decision.outcome !== 'credited') continue;
        t.state = decision.state;
        credits.push({
          enrollment_id: t.id,
          reading_day: day,
          user_id: '',
          kind: CreditKind.completed,
          day_index: index,
          points: 10,
          created_at: this.now,
        });
        // `pointsDelta` must match the points in the credit row, or totals and rows drift apart.
        // Only the day's first credited trail is flagged as a first read: three trails credited on
        // one day add 30 points but one such flag.
        totals = applyCredit(
          totals,
          { day, kind: CreditKind.completed, pointsDelta: 10, firstReadOfDay: !readToday },
          fixed,
        );
        readToday = true;
        // Claimed right after the credit that may have finished the lap. The row reads `cycle`
        // before the state is replaced, so it names the lap the claim was made on.
        const bonus = claimLapBonus(t.plan, t.state);
        if (bonus.outcome === 'credited') {
          // Points equal credits plus bonuses: the bonus has its row like any recorded one.
          bonuses.push({
            enrollment_id: t.id,
            cycle: t.state.cycle,
            user_id: '',
            reading_day: day,
            points: bonus.pointsDelta,
            created_at: this.now,
          });
          t.state = bonus.state;
          totals = applyCredit(
            totals,
            { day, kind: null, pointsDelta: bonus.pointsDelta, firstReadOfDay: false },
            fixed,
          );
        }
      }
    }
    const user = this.user(seed, totals);
    for (const t of trails) {
      // The loop ended at yesterday, so each state is settled once more, to today, before its
      // board place is worked out.
      seed.enrollments.push({
        id: t.id,
        user_id: user.id,
        template_id: t.plan.id,
        active: 1,
        created_at: this.now,
        ...placed(t.plan, settle(t.plan, t.state, today), today, String(user.name)),
      });
    }
    seed.credits.push(...credits.map((c) => ({ ...c, user_id: user.id })));
    seed.bonuses.push(...bonuses.map((b) => ({ ...b, user_id: user.id })));
    return { ...user, trails: trails.map((t) => ({ id: t.id, templateId: t.plan.id })) };
  }

  /**
   * Readers spread over the global board, each also on `trailId` (when given) with a streak
   * of up to a month that is still running or broke a few days ago, so that many tie.
   */
  boardReaders(seed: Seed, count: number, trailId?: string): void {
    // Without a trail, or with an id no plan has, readers get a user and a token but no enrolment.
    // None get credit rows, so checkPoints would report those with points.
    const plan = trailId === undefined ? undefined : planById(trailId);
    for (let i = 0; i < count; i++) {
      // Points as readers earn them: 10 a day read, with a lap bonus or a rest day here and there.
      const days = Math.floor(Math.random() * 1000);
      // From -100 to 200 in steps of 10. The floor below matters for few days: 3 days with -100
      // would give -70, stored as 0.
      const extra = 10 * (Math.floor(Math.random() * 31) - 10);
      const user = this.user(seed, {
        ...NO_TOTALS,
        points: Math.max(0, days * 10 + extra),
        daysRead: days,
      });
      if (!plan) continue;
      // The streak is 1 to 30 days, both ends included, and ends today or up to 3 days ago. With
      // today 100, length 5 and an end 2 days back, it runs from 94 to 98.
      const length = 1 + Math.floor(Math.random() * 30);
      const end = this.today - Math.floor(Math.random() * 4);
      const start = end - length + 1;
      const state: TrailState = {
        ...newTrailState(plan, start),
        run: { start, end, longest: length + Math.floor(Math.random() * 5) },
        points: 10 * length,
        daysRead: length,
      };
      // The trail's points come from its streak alone and are drawn apart from the reader's global
      // total, so the two need not agree.
      seed.enrollments.push({
        id: randomUUID(),
        user_id: user.id,
        template_id: plan.id,
        active: 1,
        created_at: this.now,
        ...placed(plan, state, this.today, user.name),
      });
    }
  }
}

/**
 * One transaction, so a failure stores nothing of this seed. Users go first because the other rows
 * name them, and enrolments before the credits and bonuses that refer to them.
 */
export async function insertAll(db: Kysely<DB>, seed: Seed): Promise<void> {
  const chunk = 400;
  await db.transaction().execute(async (trx) => {
    for (const [table, rows] of [
      ['users', seed.users],
      ['tokens', seed.tokens],
      ['enrollments', seed.enrollments],
      ['credits', seed.credits],
      ['bonuses', seed.bonuses],
    ] as const) {
      // Databases limit the bound parameters in a statement, and each column of each row takes
      // one, so rows go in slices: 1,000 become 400, 400 and 200. An empty list runs no insert.
      for (let i = 0; i < rows.length; i += chunk) {
        await trx
          .insertInto(table)
          .values(rows.slice(i, i + chunk) as never)
          .execute();
      }
    }
  });
}
