// The fixed table of the 66 books, in canon order.

export enum Testament {
  old = 'old',
  jnew = 'jnew',
}

/**
 * The readonly fields bind only at compile time; the books handed out by Canon are also frozen at
 * run time.
 */
export interface Book {
  readonly number: number;
  readonly shortId: string;
  readonly name: string;
  readonly testament: Testament;
  readonly chapterCount: number;
}

/**
 * A bad argument: `message` is the plain reason ("no such book"), shown as is by
 * error views; the argument's name and value travel beside it.
 */
export class InvalidArgumentError extends Error {
  /**
   * Two of the parameters become fields through their readonly modifier; the message has none
   * because Error already stores it.
   */
  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
    // Error's default name is "Error"; setting it here gives toString and stack-style output the
    // specific name.
    this.name = 'InvalidArgumentError';
  }

  /**
   * Adds the argument and its value to the plain message: byId(67) yields "InvalidArgumentError:
   * no such book (id: 67)". String() also copes with undefined and symbols, which a bare template
   * would not always do.
   */
  override toString(): string {
    return `${this.name}: ${this.message} (${this.argumentName}: ${String(this.invalidValue)})`;
  }
}

/**
 * Each row is number, short id, name, testament, chapter count. The short id and name are both
 * strings, so the compiler won't notice them swapped. Row order is canon order: books keeps it as
 * is and nothing sorts later, so a new or moved row must sit in its place.
 */
const TABLE: readonly (readonly [number, string, string, Testament, number])[] = [
  [1, 'gen', 'Genesis', Testament.old, 50],
  [2, 'exod', 'Exodus', Testament.old, 40],
  [3, 'lev', 'Leviticus', Testament.old, 27],
  [4, 'num', 'Numbers', Testament.old, 36],
  [5, 'deut', 'Deuteronomy', Testament.old, 34],
  [6, 'josh', 'Joshua', Testament.old, 24],
  [7, 'judg', 'Judges', Testament.old, 21],
  [8, 'ruth', 'Ruth', Testament.old, 4],
  [9, '1sam', '1 Samuel', Testament.old, 31],
  [10, '2sam', '2 Samuel', Testament.old, 24],
  [11, '1kgs', '1 Kings', Testament.old, 22],
  [12, '2kgs', '2 Kings', Testament.old, 25],
  [13, '1chr', '1 Chronicles', Testament.old, 29],
  [14, '2chr', '2 Chronicles', Testament.old, 36],
  [15, 'ezra', 'Ezra', Testament.old, 10],
  [16, 'neh', 'Nehemiah', Testament.old, 13],
  [17, 'esth', 'Esther', Testament.old, 10],
  [18, 'job', 'Job', Testament.old, 42],
  [19, 'ps', 'Psalm', Testament.old, 150],
  [20, 'prov', 'Proverbs', Testament.old, 31],
  [21, 'eccl', 'Ecclesiastes', Testament.old, 12],
  [22, 'song', 'Song of Solomon', Testament.old, 8],
  [23, 'isa', 'Isaiah', Testament.old, 66],
  [24, 'jer', 'Jeremiah', Testament.old, 52],
  [25, 'lam', 'Lamentations', Testament.old, 5],
  [26, 'ezek', 'Ezekiel', Testament.old, 48],
  [27, 'dan', 'Daniel', Testament.old, 12],
  [28, 'hos', 'Hosea', Testament.old, 14],
  [29, 'joel', 'Joel', Testament.old, 3],
  [30, 'amos', 'Amos', Testament.old, 9],
  [31, 'obad', 'Obadiah', Testament.old, 1],
  [32, 'jonah', 'Jonah', Testament.old, 4],
  [33, 'mic', 'Micah', Testament.old, 7],
  [34, 'nah', 'Nahum', Testament.old, 3],
  [35, 'hab', 'Habakkuk', Testament.old, 3],
  [36, 'zeph', 'Zephaniah', Testament.old, 3],
  [37, 'hag', 'Haggai', Testament.old, 2],
  [38, 'zech', 'Zechariah', Testament.old, 14],
  [39, 'mal', 'Malachi', Testament.old, 4],
  [40, 'matt', 'Matthew', Testament.jnew, 28],
  [41, 'mark', 'Mark', Testament.jnew, 16],
  [42, 'luke', 'Luke', Testament.jnew, 24],
  [43, 'john', 'John', Testament.jnew, 21],
  [44, 'acts', 'Acts', Testament.jnew, 28],
  [45, 'rom', 'Romans', Testament.jnew, 16],
  [46, '1cor', '1 Corinthians', Testament.jnew, 16],
  [47, '2cor', '2 Corinthians', Testament.jnew, 13],
  [48, 'gal', 'Galatians', Testament.jnew, 6],
  [49, 'eph', 'Ephesians', Testament.jnew, 6],
  [50, 'phil', 'Philippians', Testament.jnew, 4],
  [51, 'col', 'Colossians', Testament.jnew, 4],
  [52, '1thess', '1 Thessalonians', Testament.jnew, 5],
  [53, '2thess', '2 Thessalonians', Testament.jnew, 3],
  [54, '1tim', '1 Timothy', Testament.jnew, 6],
  [55, '2tim', '2 Timothy', Testament.jnew, 4],
  [56, 'titus', 'Titus', Testament.jnew, 3],
  [57, 'phlm', 'Philemon', Testament.jnew, 1],
  [58, 'heb', 'Hebrews', Testament.jnew, 13],
  [59, 'jas', 'James', Testament.jnew, 5],
  [60, '1pet', '1 Peter', Testament.jnew, 5],
  [61, '2pet', '2 Peter', Testament.jnew, 3],
  [62, '1john', '1 John', Testament.jnew, 5],
  [63, '2john', '2 John', Testament.jnew, 1],
  [64, '3john', '3 John', Testament.jnew, 1],
  [65, 'jude', 'Jude', Testament.jnew, 1],
  [66, 'rev', 'Revelation', Testament.jnew, 22],
];

/**
 * Read access to the table in two shapes: a frozen array for ordered walks and a map from number
 * to book for lookups. Both hold the same Book objects. The static array is built while the class
 * is being defined, so TABLE has to be declared above it.
 */
export class Canon {
  /**
   * Undefined until the first read of instance, which fills it for the life of the module.
   */
  private static _instance: Canon | undefined;

  /** All 66 books in canon order. */
  static readonly books: readonly Book[] = Object.freeze(
    TABLE.map(([number, shortId, name, testament, chapterCount]) =>
      Object.freeze({ number, shortId, name, testament, chapterCount }),
    ),
  );

  /**
   * Private, so outside code can only get an object through instance and the map is always the one
   * made in _build.
   */
  private constructor(private readonly _byNumber: ReadonlyMap<number, Book>) {}

  static get instance(): Canon {
    // The assignment runs only while the field is undefined; later reads return the same object
    // without rebuilding the map.
    return (Canon._instance ??= Canon._build());
  }

  private static _build(): Canon {
    const map = new Map<number, Book>();
    // A repeated number would silently replace the earlier book in the map while the array kept
    // both, so numbers must stay unique.
    for (const book of Canon.books) map.set(book.number, book);
    return new Canon(map);
  }

  byId(id: number): Book {
    // The key is the book number itself, not an array index, so 1 gives Genesis with no offset.
    // Map lookup does no rounding or conversion: 0, 67, 1.5 and NaN match no key and fall through
    // to the throw, which makes a separate range check unnecessary.
    const book = this._byNumber.get(id);
    if (!book) throw new InvalidArgumentError('id', 'no such book', id);
    return book;
  }

  /** The books of one testament, in canon order. */
  booksOf(testament: Testament): readonly Book[] {
    // Filtering keeps the table's order and makes a new array on each call, so a caller can't
    // disturb the shared list; the books inside are still the shared frozen ones.
    return Canon.books.filter((b) => b.testament === testament);
  }

  /** Total chapters across the canon (1,189). */
  get totalChapters(): number {
    // Summed afresh on each read, so it follows the table if a chapter count changes.
    return Canon.books.reduce((sum, b) => sum + b.chapterCount, 0);
  }
}
