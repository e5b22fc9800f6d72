/*
 * These tests pin the fixed table of books and the lookups built on it: fetching by number,
 * filtering by testament, the chapter total and immutability. Expected values are written out here
 * rather than derived from the table, so an accidental edit to a checked row or to the totals
 * shows up as a failure.
 */
import { Canon, InvalidArgumentError, Testament } from './canon';

describe('Canon.byId', () => {
  it.each([
    [1, 'Genesis', 'gen', Testament.old, 50],
    [19, 'Psalm', 'ps', Testament.old, 150],
    [39, 'Malachi', 'mal', Testament.old, 4],
    [40, 'Matthew', 'matt', Testament.jnew, 28],
    [66, 'Revelation', 'rev', Testament.jnew, 22],
  ])('book %i is %s', (id, name, shortId, testament, chapterCount) => {
    expect(Canon.instance.byId(id)).toEqual({ number: id, shortId, name, testament, chapterCount });
  });

  it.each([0, 67, -1, 1.5, Number.NaN])('rejects %p with "no such book"', (id) => {
    // Stays undefined when nothing is thrown, so the instance check below also fails if a bad id
    // is accepted.
    let caught: unknown;
    try {
      Canon.instance.byId(id);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(InvalidArgumentError);
    // Jest's equality treats NaN as equal to itself, so the NaN row can check the carried value
    // too.
    expect(caught).toMatchObject({ argumentName: 'id', message: 'no such book', invalidValue: id });
  });
});

describe('the canon table', () => {
  it('numbers the books 1 to 66 in order and holds 1,189 chapters', () => {
    expect(Canon.books.map((b) => b.number)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    expect(Canon.instance.totalChapters).toBe(1189);
  });

  it('has unique short ids of lower-case letters and digits', () => {
    const ids = Canon.books.map((b) => b.shortId);
    expect(new Set(ids).size).toBe(66);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+$/);
  });

  it.each([
    [Testament.old, 39, 'Genesis', 'Malachi'],
    [Testament.jnew, 27, 'Matthew', 'Revelation'],
  ])('filters %s to %i books from %s to %s in canon order', (testament, count, first, last) => {
    const books = Canon.instance.booksOf(testament);
    expect(books).toHaveLength(count);
    expect(books[0].name).toBe(first);
    expect(books[books.length - 1].name).toBe(last);
    const numbers = books.map((b) => b.number);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  it('cannot be changed', () => {
    // Freezing is shallow, so the array and a book inside it are checked separately.
    expect(Object.isFrozen(Canon.books)).toBe(true);
    expect(Object.isFrozen(Canon.instance.byId(1))).toBe(true);
  });
});
