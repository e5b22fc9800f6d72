import { Book, Canon } from '@fellmark/reading/canon';

/** One book with an inclusive range of whole chapters. */
export class PassageSegment {
  constructor(
    readonly bookId: number,
    readonly startChapter: number,
    readonly endChapter: number,
  ) {
    Object.freeze(this);
  }

  /** Fails with "no such book" when `bookId` is not in the canon. */
  get book(): Book {
    return Canon.instance.byId(this.bookId);
  }

  /** "Psalm 23" for one chapter, "Genesis 1-3" for a range. */
  get label(): string {
    const name = this.book.name;
    return this.startChapter === this.endChapter
      ? `${name} ${this.startChapter}`
      : `${name} ${this.startChapter}-${this.endChapter}`;
  }

  get chapterCount(): number {
    return this.endChapter - this.startChapter + 1;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PassageSegment &&
      other.bookId === this.bookId &&
      other.startChapter === this.startChapter &&
      other.endChapter === this.endChapter
    );
  }

  /** Combines bookId, startChapter and endChapter in that order. */
  get hashCode(): number {
    let h = 17;
    for (const part of [this.bookId, this.startChapter, this.endChapter]) {
      h = (Math.imul(h, 31) + part) | 0;
    }
    return h;
  }

  toString(): string {
    return `PassageSegment(${this.bookId}, ${this.startChapter}, ${this.endChapter})`;
  }
}
