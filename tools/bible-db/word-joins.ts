// The Reina-Valera module sets its added words (<transChange>) against the words
// around them with no space: "díjo" + "le" is one word, "díjole", but "díjole" +
// "Dios" and "que" + "quisieres" are two. The text itself tells which: a joined
// form it uses elsewhere is a word. The word lists are Spanish: the English
// modules never set two word elements against each other.

/** Put by `plainTextFromOsis` where two word elements touch. */
export const WORD_JOIN = '\u2060';

// Pronouns Spanish writes onto a verb ("sácalo", "aparecióse").
const ENCLITICS = new Set(['me', 'te', 'se', 'le', 'les', 'lo', 'los', 'la', 'las', 'nos', 'os']);
// Words that stand alone even where a longer word ends the same ("enterrará", "sino").
const ALWAYS_ALONE = new Set(['á', 'a', 'e', 'y', 'o', 'u', 'es', 'no', 'de', 'en', 'el', 'que']);
// A pronoun, not an article, when punctuation follows it ("engastarlas,").
const CLOSES = /^\p{L}+[,.;:!?]/u;
const WORD = /[\p{L}\p{N}\u2060-]+/gu;
const WORD_END = /[\p{L}\p{N}-]+$/u;
const WORD_START = /^[\p{L}\p{N}-]+/u;

/** Whether `left` and `right` are one word; `after` is the text from `right` on. */
function isOneWord(left: string, right: string, after: string, known: ReadonlySet<string>) {
  if (ALWAYS_ALONE.has(right)) return false;
  if (known.has(left + right)) return true;
  if (!ENCLITICS.has(right) || ENCLITICS.has(left) || ALWAYS_ALONE.has(left)) return false;
  return !known.has(left) || CLOSES.test(after);
}

function wordsOf(text: string): string[] {
  return (text.match(WORD) ?? []).map((w) => w.toLocaleLowerCase('es'));
}

/** Joins or spaces every pair of touching words. */
export function resolveWordJoins(texts: Map<string, string>): void {
  const known = new Set<string>();
  for (const text of texts.values()) {
    for (const word of wordsOf(text)) if (!word.includes(WORD_JOIN)) known.add(word);
  }
  for (const [key, text] of texts) {
    if (!text.includes(WORD_JOIN)) continue;
    const parts = text.split(WORD_JOIN);
    let out = parts[0];
    for (const part of parts.slice(1)) {
      const left = (WORD_END.exec(out)?.[0] ?? '').toLocaleLowerCase('es');
      const right = (WORD_START.exec(part)?.[0] ?? '').toLocaleLowerCase('es');
      out += (isOneWord(left, right, part, known) ? '' : ' ') + part;
    }
    texts.set(key, out);
  }
}
