/*
 * Checks a segment's label, its failure on an unknown book, and its equality and hash, which must
 * agree with each other.
 */
import { InvalidArgumentError } from '@fellmark/reading/canon';
import { PassageSegment } from '@/domain/bible/passage-segment';

describe('PassageSegment', () => {
  it.each([
    [19, 23, 23, 'Psalm 23'],
    [1, 1, 3, 'Genesis 1-3'],
    [64, 1, 1, '3 John 1'],
    [22, 1, 8, 'Song of Solomon 1-8'],
  ])('segment (%i, %i, %i) is labelled %s', (bookId, start, end, label) => {
    expect(new PassageSegment(bookId, start, end).label).toBe(label);
  });

  it('passes the canon error on for an unknown book', () => {
    // Construction doesn't check the book id; the lookup runs, and throws, only when `label` or
    // `book` is read.
    const segment = new PassageSegment(67, 1, 1);
    expect(() => segment.label).toThrow(InvalidArgumentError);
    expect(() => segment.book).toThrow('no such book');
  });

  it('is equal and hashes alike when all three fields match', () => {
    const a = new PassageSegment(1, 1, 3);
    const b = new PassageSegment(1, 1, 3);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    [1, 1, 4],
    [2, 1, 3],
    [1, 2, 3],
    [3, 1, 1], // same numbers, other order
  ])('differs from (1, 1, 3) when it is (%i, %i, %i)', (bookId, start, end) => {
    const other = new PassageSegment(bookId, start, end);
    expect(new PassageSegment(1, 1, 3).equals(other)).toBe(false);
  });

  it('hashes the fields in order', () => {
    // Multiplying by 31 before each addition makes position count: (1, 2, 3) gives 528, 16370,
    // 507473, while (3, 2, 1) gives 530, 16432, 509393.
    expect(new PassageSegment(1, 2, 3).hashCode).not.toBe(new PassageSegment(3, 2, 1).hashCode);
  });
});
