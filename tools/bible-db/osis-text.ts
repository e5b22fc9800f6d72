// Turns one verse of a SWORD module's OSIS markup into the plain text we ship.

// Elements whose content is not verse text: footnotes and cross references,
// headings (incl. psalm superscriptions, which SWORD also renders as headings),
// and the speaker labels of the Song of Solomon.
const SKIPPED = new Set(['note', 'title', 'speaker']);
// Line, paragraph and list boundaries read as a space.
const BREAKS = new Set(['l', 'lb', 'lg', 'list', 'item', 'div', 'p', 'br']);
// Elements that hold words of the text.
const WORD_ELEMENTS = new Set(['w', 'transChange']);

const TOKEN = /<[^>]*>|[^<]+/g;
const TAG = /^<(\/)?([A-Za-z][\w:-]*)([^>]*?)(\/)?>$/;
const WORD_CHAR = /[\p{L}\p{N}]/u;
// A footnote after punctuation took the space that follows it too ("conceived,<note/>and").
const AFTER_CLAUSE = /[,;:.!?”’»)\]]/u;
const STARTS_WORD = /[\p{L}\p{N}“‘«¿¡(]/u;
// Neither language sets a space before these; a note between the two left one ("coins ?").
const SPACE_BEFORE_STOP = /\s+(?=[?!;:,])/g;
const PILCROW = /¶/g;
// A few USFM character markers (a stray "\nd ") survived the modules' conversion to OSIS.
const USFM_MARKER = /\\[a-z]+[0-9]*\*?\s?/g;

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, body: string) => {
    if (body.startsWith('#x')) return String.fromCodePoint(parseInt(body.slice(2), 16));
    if (body.startsWith('#')) return String.fromCodePoint(parseInt(body.slice(1), 10));
    return NAMED_ENTITIES[body] ?? whole;
  });
}

/**
 * The verse's plain text. `wordJoin` goes where two word elements touch with no
 * space between them ("<w>díjo</w><transChange>le</transChange><w>Dios</w>"): the
 * markup cannot tell a suffix from a word of its own, so the caller may decide.
 */
export function plainTextFromOsis(raw: string, wordJoin = ''): string {
  let out = '';
  let skipDepth = 0;
  // Set after a skipped element: a footnote sitting between two words often
  // took the space with it ("God<note>…</note>created").
  let gap = false;
  // Set between the end of a word element and the start of the next.
  let touching = false;
  let reopened = false;

  for (const [token] of raw.matchAll(TOKEN)) {
    const tag = TAG.exec(token);
    if (tag) {
      const [, closing, name, attributes, selfClosing] = tag;
      // Whatever follows the chapter's end (epistle subscriptions, a glossary) is not verse text.
      if (name === 'chapter' && /\beID=/.test(attributes)) break;
      if (SKIPPED.has(name) && !selfClosing) {
        if (closing) {
          skipDepth = Math.max(0, skipDepth - 1);
          gap = true;
        } else {
          skipDepth++;
        }
      } else if (skipDepth === 0 && BREAKS.has(name)) {
        out += ' ';
        touching = false;
      } else if (skipDepth === 0 && WORD_ELEMENTS.has(name)) {
        if (closing) touching = WORD_CHAR.test(out.slice(-1));
        else reopened = touching;
      }
      continue;
    }
    if (token.startsWith('<') || skipDepth > 0) continue;
    const text = decodeEntities(token).replace(PILCROW, '').replace(USFM_MARKER, '');
    if (gap && text.length > 0) {
      const before = out.slice(-1);
      if (
        (WORD_CHAR.test(before) && WORD_CHAR.test(text[0])) ||
        (AFTER_CLAUSE.test(before) && STARTS_WORD.test(text[0]))
      ) {
        out += ' ';
      }
      gap = false;
    }
    if (touching && reopened && WORD_CHAR.test(out.slice(-1)) && WORD_CHAR.test(text[0])) {
      out += wordJoin;
    }
    touching = false;
    reopened = false;
    out += text;
  }
  return out.replace(/\s+/g, ' ').replace(SPACE_BEFORE_STOP, '').trim();
}

/** Words are whitespace-separated runs holding at least one letter or digit. */
export function countWords(text: string): number {
  let count = 0;
  for (const part of text.split(/\s+/)) if (WORD_CHAR.test(part)) count++;
  return count;
}
