"""Print every verse slot of the 66 books, in KJV versification, as JSON lines.

SWORD maps a module of another versification onto the KJV keys; a module that
declares KJV but numbers some chapters its own way comes out by its own numbers,
which kjv-slot-moves.ts puts right.

Usage: python3 sword-extract.py MODULE [MODULE ...]
Each line: {"module", "book" (1-66), "chapter", "verse", "raw"} where raw is the
module's own markup; the caller turns it into plain text.
"""
import json
import sys

import Sword


def slots():
    key = Sword.VerseKey()
    key.setVersificationSystem("KJV")
    key.setIntros(False)
    book_id = 0
    for testament in (1, 2):
        key.setTestament(testament)
        for book in range(1, key.getBookMax() + 1):
            key.setBook(book)
            book_id += 1
            for chapter in range(1, key.getChapterMax() + 1):
                key.setChapter(chapter)
                for verse in range(1, key.getVerseMax() + 1):
                    yield book_id, testament, book, chapter, verse


def main(modules):
    mgr = Sword.SWMgr()
    out = sys.stdout
    for name in modules:
        module = mgr.getModule(name)
        if module is None:
            sys.exit("SWORD module not installed: " + name)
        for book_id, testament, book, chapter, verse in slots():
            key = Sword.VerseKey()
            key.setVersificationSystem("KJV")
            key.setIntros(False)
            key.setTestament(testament)
            key.setBook(book)
            key.setChapter(chapter)
            key.setVerse(verse)
            # The module maps the KJV reference onto its own versification.
            module.setKey(key)
            raw = module.getRawEntry()
            out.write(json.dumps({"module": name, "book": book_id, "chapter": chapter,
                                  "verse": verse, "raw": raw}, ensure_ascii=False))
            out.write("\n")
    out.flush()


if __name__ == "__main__":
    main(sys.argv[1:])
