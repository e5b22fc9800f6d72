/*
 * Runs moves over six slots of Jonah and compares the text of each slot afterwards. The module
 * text and the slot list share the same keys, so a verse with no move stays where it is. The cases
 * cover a shifted run, split and joined verses, and the moves that must throw.
 */
import { moveIntoKjvSlots, slotKey, type Slot, type SlotMove } from './move-into-kjv-slots';

// Jonah as a module with the Hebrew numbering stores it: 1:17 empty, the fish in
// 2:1, and the last two verses of chapter 2 sharing 2:10.
const SLOTS: Slot[] = [
  ...[15, 16, 17].map((verse) => ({ book: 32, chapter: 1, verse })),
  ...[1, 2, 3].map((verse) => ({ book: 32, chapter: 2, verse })),
];
/**
 * 1:17 has to be empty here: the move below fills that slot without reading it, and any text of
 * its own would make the call throw.
 */
const HEBREW = new Map([
  ['32.1.15', 'They threw Jonah.'],
  ['32.1.16', 'The men feared.'],
  ['32.1.17', ''],
  ['32.2.1', 'A great fish swallowed Jonah.'],
  ['32.2.2', 'Jonah prayed.'],
  ['32.2.3', 'He said, I cried. The fish vomited Jonah.'],
]);
/**
 * Three source verses give four pieces, since 2:3 is cut in two, and that matches the four slots
 * from 1:17 to 2:3.
 */
const JONAH: SlotMove = {
  kjv: 'jonah 1:17-2:3',
  source: 'jonah 2:1-3',
  split: { 'jonah 2:3': ['The fish vomited'] },
};

/**
 * Lists the result in slot order; "?" marks a slot missing from the map, as distinct from one with
 * empty text.
 */
function inSlots(texts: Map<string, string>, moves: SlotMove[]): string[] {
  const moved = moveIntoKjvSlots(texts, SLOTS, moves);
  return SLOTS.map((s) => moved.get(slotKey(s)) ?? '?');
}

describe('moveIntoKjvSlots', () => {
  it('keeps every verse in place without moves', () => {
    expect(inSlots(HEBREW, [])).toEqual([...HEBREW.values()]);
  });

  it('moves a shifted run across the chapter break and splits the merged verse', () => {
    expect(inSlots(HEBREW, [JONAH])).toEqual([
      'They threw Jonah.',
      'The men feared.',
      'A great fish swallowed Jonah.',
      'Jonah prayed.',
      'He said, I cried.',
      'The fish vomited Jonah.',
    ]);
  });

  it('joins verses into one slot and fills slots listed out of order', () => {
    const moves: SlotMove[] = [
      { kjv: 'jonah 1:15', source: 'jonah 1:15-16', join: ['jonah 1:15'] },
      // A passage the module keeps elsewhere, as the WEB keeps Romans' doxology.
      { kjv: 'jonah 2:2, jonah 1:16', source: 'jonah 2:2', split: { 'jonah 2:2': ['prayed'] } },
    ];
    // 2:2 is cut into "Jonah" and "prayed.", handed out in the order the slots are listed, so 1:16
    // gets "prayed."; its own text was already read into 1:15.
    expect(inSlots(HEBREW, moves)).toEqual([
      'They threw Jonah. The men feared.',
      'prayed.',
      '',
      'A great fish swallowed Jonah.',
      'Jonah',
      'He said, I cried. The fish vomited Jonah.',
    ]);
  });

  // The lost-text check runs after every move is done, because a later move may still read the
  // verse. The other errors come up while a move is being worked through.
  it.each<[string, SlotMove[], RegExp]>([
    [
      'more verses than slots',
      [{ kjv: 'jonah 1:17-2:1', source: 'jonah 2:1-3' }],
      /3 verses for 2 slots/,
    ],
    [
      'words that are not there',
      [{ ...JONAH, split: { 'jonah 2:3': ['The whale'] } }],
      /"The whale" not found/,
    ],
    ['text left behind', [{ kjv: 'jonah 2:1', source: 'jonah 1:17' }], /empty text/],
    [
      'a slot whose own text goes nowhere',
      [{ kjv: 'jonah 1:16-17', source: 'jonah 2:1', split: { 'jonah 2:1': ['swallowed'] } }],
      /text of 32.1.16 would be lost/,
    ],
    ['a verse read twice', [JONAH, { kjv: 'jonah 1:15', source: 'jonah 2:1' }], /read twice/],
    [
      'an unknown book',
      [{ kjv: 'jon 1:17', source: 'jonah 2:1' }],
      /bad verse reference "jon 1:17"/,
    ],
  ])('refuses %s', (_, moves, problem) => {
    expect(() => moveIntoKjvSlots(HEBREW, SLOTS, moves)).toThrow(problem);
  });
});
