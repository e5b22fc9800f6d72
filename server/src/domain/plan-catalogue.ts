// The catalogue of plans, generated from the app's canon so that book names
// and chapter counts have one source.
import { Canon, Testament, type Book } from '@fellmark/reading/canon';

/**
 * A stretch of chapters within one book, with both ends included; a single chapter has equal start
 * and end.
 */
export interface Segment {
  bookId: number;
  startChapter: number;
  endChapter: number;
}

export interface DayReading {
  /**
   * Counts from 0 and equals the position in the plan's days, which is what recordReading compares
   * a request against.
   */
  dayIndex: number;
  segments: readonly Segment[];
  label: string;
  chapterCount: number;
}

export interface Plan {
  id: string;
  title: string;
  blurb: string;
  /** 1 for a community plan (one shared calendar), 0 for a personal one. */
  pacing: 0 | 1;
  isCommunity: boolean;
  readingDayCount: number;
  /**
   * Exact for a fixed split, though the last day may hold fewer; for an even split it is the
   * rounded average, so 1189 / 360 = 3.3 gives 3 while some days hold 4.
   */
  chaptersPerDay: number;
  allowsRestDays: boolean;
  restDayGrant: number;
  restDayCost: number;
  /**
   * settle and isFinished look at this for personal plans alone; a community lap restarts with the
   * year whatever it says.
   */
  loops: boolean;
  lapBonus: number;
  days: readonly DayReading[];
}

/** Days of a year past the last reading of a community plan are fixed rest days. */
export const COMMUNITY_READING_DAYS = 360;

/**
 * Either the number of days is given and the chapters per day follow, or the other way round.
 */
type Split = { kind: 'even'; days: number } | { kind: 'fixed'; perDay: number };

/**
 * A plan before its days are worked out. The four omitted fields are derived in build, so a
 * definition cannot contradict them.
 */
interface PlanDefinition extends Omit<
  Plan,
  'days' | 'readingDayCount' | 'chaptersPerDay' | 'isCommunity'
> {
  books: readonly Book[];
  split: Split;
}

interface ChapterRef {
  bookId: number;
  chapter: number;
}

function chaptersOf(books: readonly Book[]): ChapterRef[] {
  return books.flatMap((b) =>
    Array.from({ length: b.chapterCount }, (_, i) => ({ bookId: b.number, chapter: i + 1 })),
  );
}

export function segmentLabel(s: Segment): string {
  const name = Canon.instance.byId(s.bookId).name;
  return s.startChapter === s.endChapter
    ? `${name} ${s.startChapter}`
    : `${name} ${s.startChapter}-${s.endChapter}`;
}

/** Contiguous chapters, split into one segment per book. */
function toReading(dayIndex: number, chapters: readonly ChapterRef[]): DayReading {
  const segments: Segment[] = [];
  for (const c of chapters) {
    // Undefined for the first chapter, which therefore opens a segment. Later chapters stretch the
    // last segment while they follow on in the same book; anything else opens a new one.
    const last = segments[segments.length - 1];
    if (last && last.bookId === c.bookId && last.endChapter + 1 === c.chapter)
      last.endChapter = c.chapter;
    else segments.push({ bookId: c.bookId, startChapter: c.chapter, endChapter: c.chapter });
  }
  return {
    dayIndex,
    segments,
    label: segments.map(segmentLabel).join(', '),
    chapterCount: chapters.length,
  };
}

function splitDays(chapters: readonly ChapterRef[], split: Split): DayReading[] {
  const days: DayReading[] = [];
  if (split.kind === 'fixed') {
    // Runs until the start of a slice passes the end, so a remainder gets a shorter day of its
    // own. perDay must be above zero, or the loop would not end.
    for (let i = 0; i * split.perDay < chapters.length; i++) {
      days.push(toReading(i, chapters.slice(i * split.perDay, (i + 1) * split.perDay)));
    }
    return days;
  }
  // Spread evenly: day i ends where the running share of the total ends.
  for (let i = 0; i < split.days; i++) {
    // The end of one day is computed exactly as the start of the next, so no chapter is lost or
    // doubled, and the last day ends at the full length. With 260 chapters over 90 days the cuts
    // fall at 0, 2, 5 and 8, giving days of 2, 3 and 3. Multiplying before dividing keeps the
    // rounding to a single step.
    const from = Math.floor((i * chapters.length) / split.days);
    const to = Math.floor(((i + 1) * chapters.length) / split.days);
    days.push(toReading(i, chapters.slice(from, to)));
  }
  return days;
}

function build(def: PlanDefinition): Plan {
  const chapters = chaptersOf(def.books);
  const days = splitDays(chapters, def.split);
  // Takes books and split out so that the spread below copies nothing but fields of a Plan.
  const { books: _books, split, ...rest } = def;
  return {
    ...rest,
    isCommunity: def.pacing === 1,
    readingDayCount: days.length,
    chaptersPerDay:
      split.kind === 'fixed' ? split.perDay : Math.round(chapters.length / days.length),
    days,
  };
}

/**
 * Both ends are included, and filtering keeps the canon's order, which the day split relies on.
 */
const byNumbers = (from: number, to: number) =>
  Canon.books.filter((b) => b.number >= from && b.number <= to);

const DEFINITIONS: readonly PlanDefinition[] = [
  {
    id: 'bible-in-a-year',
    title: 'The Bible in a Year',
    blurb: 'Genesis to Revelation with everyone else, the same passage on the same day.',
    pacing: 1,
    books: Canon.books,
    split: { kind: 'even', days: COMMUNITY_READING_DAYS },
    allowsRestDays: false,
    restDayGrant: 0,
    restDayCost: 0,
    loops: true,
    lapBonus: 100,
  },
  {
    id: 'new-testament-90',
    title: 'New Testament in 90 Days',
    blurb: 'From Matthew to Revelation in three months, about three chapters a day.',
    pacing: 0,
    books: Canon.books.filter((b) => b.testament === Testament.jnew),
    split: { kind: 'even', days: 90 },
    allowsRestDays: true,
    restDayGrant: 3,
    restDayCost: 30,
    loops: false,
    lapBonus: 50,
  },
  {
    id: 'gospels-30',
    title: 'The Four Gospels in 30 Days',
    blurb: 'Matthew, Mark, Luke and John in a month.',
    pacing: 0,
    books: byNumbers(40, 43),
    split: { kind: 'even', days: 30 },
    allowsRestDays: true,
    restDayGrant: 2,
    restDayCost: 20,
    loops: false,
    lapBonus: 30,
  },
  {
    id: 'psalms-proverbs',
    title: 'Psalms and Proverbs',
    blurb: 'Songs and wisdom in sixty days, then round again.',
    pacing: 0,
    books: byNumbers(19, 20),
    split: { kind: 'even', days: 60 },
    allowsRestDays: true,
    restDayGrant: 2,
    restDayCost: 20,
    loops: true,
    lapBonus: 30,
  },
  {
    id: 'cover-to-cover',
    title: 'Cover to Cover',
    blurb: 'The whole Bible in order at three chapters a day, at your own pace.',
    pacing: 0,
    books: Canon.books,
    split: { kind: 'fixed', perDay: 3 },
    allowsRestDays: true,
    restDayGrant: 10,
    restDayCost: 30,
    loops: true,
    lapBonus: 150,
  },
];

/**
 * Built once when the module loads, in the order of the definitions; callers share these same
 * objects.
 */
export const PLANS: readonly Plan[] = DEFINITIONS.map(build);

/**
 * Ids must be unique: with a duplicate, the later plan would replace the earlier one here while
 * both stayed in PLANS.
 */
const BY_ID = new Map(PLANS.map((p) => [p.id, p]));

/**
 * Gives undefined for an unknown id, so a caller with an id from outside has to handle that case.
 */
export function planById(id: string): Plan | undefined {
  return BY_ID.get(id);
}
