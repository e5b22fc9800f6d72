/*
 * Runs `selectionAfter` through a table of cases: the selection before, the verse touched, the
 * gesture and the verse numbers expected after. The function is pure, so the cases need no
 * rendering and no order among them.
 */
import { NO_SELECTION, selectionAfter, type VerseSelection } from '@/features/read/verse-selection';

const verse = (n: number, text = 'Jesus wept.') => ({ bookId: 43, chapter: 11, verse: n, text });
/**
 * Empty text is what makes `canSelect` refuse the verse, whatever the gesture.
 */
const omitted = verse(7, '');
const set = (...n: number[]): VerseSelection => new Set(n);

describe('selectionAfter', () => {
  it.each([
    ['a long press starts a selection', NO_SELECTION, verse(3), 'longPress', [3]],
    ['a tap with nothing selected selects nothing', NO_SELECTION, verse(3), 'tap', []],
    ['a tap adds a verse', set(3), verse(5), 'tap', [3, 5]],
    ['a tap removes a selected verse', set(3, 5), verse(3), 'tap', [5]],
    ['removing the last verse clears the selection', set(3), verse(3), 'tap', []],
    ['a long press on a selected verse removes it', set(3, 4), verse(4), 'longPress', [3]],
    ['an omitted verse cannot start a selection', NO_SELECTION, omitted, 'longPress', []],
    ['nor join one', set(3), omitted, 'tap', [3]],
  ] as const)('%s', (_, before, target, gesture, after) => {
    // A Set iterates in insertion order, so the numbers are sorted before comparing.
    expect([...selectionAfter(before, target, gesture)].sort((a, b) => a - b)).toEqual(after);
  });
});
