// Puts a module's verses into the KJV slots that hold the same content.
//
// A module read through KJV keys still numbers some chapters its own way: a verse
// sits one or more slots off, or two verses share one slot. A `SlotMove` names the
// KJV slots and the module verses that fill them, in order; every other slot keeps
// the module's verse of the same number.

import { Canon } from '@fellmark/reading/canon';

export interface Slot {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
}

export interface SlotMove {
  /** KJV slots that receive the text, in order: "num 12:16-13:33"; several joined by ", ". */
  readonly kjv: string;
  /** The module's verses that hold it, read in order, in the same notation. */
  readonly source: string;
  /** Module verses holding more than one KJV verse: the words that open each later one. */
  readonly split?: Readonly<Record<string, readonly string[]>>;
  /** Module verses that share one KJV slot with the part that follows them. */
  readonly join?: readonly string[];
}

export function slotKey(s: Slot): string {
  return `${s.book}.${s.chapter}.${s.verse}`;
}

const BOOK_BY_CODE = new Map(Canon.books.map((b) => [b.shortId, b.number]));
const RANGE = /^(\S+) (\d+):(\d+)(?:-(?:(\d+):)?(\d+))?$/;

/** The slot keys a reference names, in slot order. */
function expand(ref: string, position: ReadonlyMap<string, number>, slots: readonly Slot[]) {
  const keys: string[] = [];
  for (const part of ref.split(',').map((p) => p.trim())) {
    const m = RANGE.exec(part);
    const book = m ? BOOK_BY_CODE.get(m[1]) : undefined;
    if (!m || book === undefined) throw new Error(`bad verse reference "${part}"`);
    const first = `${book}.${m[2]}.${m[3]}`;
    const last = m[5] === undefined ? first : `${book}.${m[4] ?? m[2]}.${m[5]}`;
    const from = position.get(first);
    const to = position.get(last);
    if (from === undefined || to === undefined || to < from) {
      throw new Error(`"${part}" is not a range of KJV slots`);
    }
    for (let i = from; i <= to; i++) keys.push(slotKey(slots[i]));
  }
  return keys;
}

/** Cuts `text` before each of the words in `starts`, found in order. */
function cut(text: string, starts: readonly string[], ref: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (const words of starts) {
    const at = text.indexOf(words, from + 1);
    if (at < 0) throw new Error(`${ref}: "${words}" not found where it should open a verse`);
    parts.push(text.slice(from, at).trim());
    from = at;
  }
  parts.push(text.slice(from).trim());
  return parts;
}

/**
 * The text of every KJV slot, from the module's text by its own slot keys.
 * Refuses a move that loses text, reads a verse twice or fills a slot twice.
 */
export function moveIntoKjvSlots(
  texts: ReadonlyMap<string, string>,
  slots: readonly Slot[],
  moves: readonly SlotMove[],
): Map<string, string> {
  const position = new Map(slots.map((s, i) => [slotKey(s), i]));
  const one = (ref: string) => {
    const keys = expand(ref, position, slots);
    if (keys.length !== 1) throw new Error(`"${ref}" should name one verse`);
    return keys[0];
  };
  const moved = new Map<string, string>();
  const read = new Set<string>();

  for (const move of moves) {
    const label = `${move.kjv} <- ${move.source}`;
    const targets = expand(move.kjv, position, slots);
    const sources = expand(move.source, position, slots);
    const splits = new Map(Object.entries(move.split ?? {}).map(([ref, w]) => [one(ref), w]));
    const joins = new Set((move.join ?? []).map(one));
    for (const key of [...splits.keys(), ...joins]) {
      if (!sources.includes(key)) throw new Error(`${label}: ${key} is not one of its verses`);
    }

    const pieces: string[] = [];
    let joinNext = false;
    for (const key of sources) {
      if (read.has(key)) throw new Error(`${label}: verse ${key} is read twice`);
      read.add(key);
      const text = texts.get(key) ?? '';
      const starts = splits.get(key);
      const parts = starts ? cut(text, starts, key) : [text];
      if (parts.some((p) => p === '')) throw new Error(`${label}: verse ${key} gives empty text`);
      parts.forEach((part, i) => {
        if (joinNext && i === 0) pieces[pieces.length - 1] += ` ${part}`;
        else pieces.push(part);
      });
      joinNext = joins.has(key);
    }
    if (pieces.length !== targets.length) {
      throw new Error(`${label}: ${pieces.length} verses for ${targets.length} slots`);
    }
    targets.forEach((key, i) => {
      if (moved.has(key)) throw new Error(`${label}: slot ${key} is filled twice`);
      moved.set(key, pieces[i]);
    });
  }

  const result = new Map<string, string>();
  for (const slot of slots) {
    const key = slotKey(slot);
    const own = texts.get(key) ?? '';
    if (moved.has(key)) {
      if (!read.has(key) && own !== '') throw new Error(`the text of ${key} would be lost`);
      result.set(key, moved.get(key) ?? '');
    } else {
      result.set(key, read.has(key) ? '' : own);
    }
  }
  return result;
}
