/*
 * Feeds short pieces of OSIS markup through the converter and compares the plain text, then checks
 * the word count on plain strings. Many of the markup cases turn on spacing: a dropped footnote
 * may have taken the space between two words, or left one before a question mark.
 */
import { countWords, plainTextFromOsis } from './osis-text';

describe('plainTextFromOsis', () => {
  // After a dropped note, the characters on both sides decide the space: "God" and "created" are
  // two letters, so one is added, while "cornerstone" and "." get none. In "coins ?" the spaces
  // come from the text around the note and are removed at the end, once runs of whitespace are
  // collapsed. Tags in none of the converter's sets, such as the unmatched closing divineName,
  // vanish without touching the text.
  it.each([
    [
      'keeps the words of word and added-word markup',
      'In the <w lemma="strong:H7225">beginning</w> <transChange type="added">was</transChange> <divineName><w>LORD</w></divineName>.',
      'In the beginning was LORD.',
    ],
    [
      'drops footnotes, keeping the space they swallowed',
      'God</w><note placement="foot"><reference type="annotateRef">1:1 </reference>The Hebrew word</note><w>created</w> the heavens.',
      'God created the heavens.',
    ],
    [
      'drops a footnote before punctuation without a space',
      'the cornerstone<note placement="foot">Literally, <rdg type="alternate">head of the corner</rdg></note>.',
      'the cornerstone.',
    ],
    [
      'gives back the space a footnote after a comma took',
      'She <w>conceived</w>,<note placement="foot">or, became pregnant</note><w>and</w> gave birth',
      'She conceived, and gave birth',
    ],
    [
      'gives back the space a footnote between two quotations took',
      '<q>the end of the <w>world</w>.</q><note placement="foot">or, age.</note><q><w>The</w> angels</q>',
      'the end of the world. The angels',
    ],
    [
      'sets no space before a question mark a footnote stood in front of',
      '<q>two assaria coins</q> <note placement="foot">An assarion was a coin.</note> <q>? Not one</q>',
      'two assaria coins? Not one',
    ],
    [
      'sets no space the module put before a question mark',
      'who said to you, <q>‘Take up your mat and walk’</q> ?”',
      'who said to you, ‘Take up your mat and walk’?”',
    ],
    [
      'keeps a footnote before punctuation unspaced',
      'a word<note>n</note>; and more<note>n</note>!',
      'a word; and more!',
    ],
    [
      'drops headings and speaker labels',
      '<title canonical="true" type="psalm">A Psalm of David.</title> <speaker>Beloved</speaker> <l level="1" sID="a"/>LORD, how are they increased!<l eID="a"/>',
      'LORD, how are they increased!',
    ],
    [
      'drops pilcrows',
      '<q marker="">¶ For God so loved the world</q>',
      'For God so loved the world',
    ],
    ['drops stray USFM markers', 'the \\nd <w>LORD</w></divineName> spake', 'the LORD spake'],
    [
      'stops at the end of the chapter',
      'Amen. <chapter eID="Rom.16"/> <div type="x-p"/>Written to the Romans from Corinthus.',
      'Amen.',
    ],
    [
      'reads poetry lines and list items as spaces',
      'my soul,<l eID="a"/><l sID="b"/>“There is no help.”<item>Of the sons</item><item>of Ithamar</item>',
      'my soul, “There is no help.” Of the sons of Ithamar',
    ],
    ['decodes entities', 'Tom &amp; Jerry &#8212; &#x2019;s &lt;x&gt;', 'Tom & Jerry — ’s <x>'],
    ['gives empty text for markup alone', '<chapter sID="Acts.19"/><div type="x-p"/>  ', ''],
  ])('%s', (_, raw, text) => {
    // No join text is passed, so the default empty string applies and touching word elements would
    // run together.
    expect(plainTextFromOsis(raw)).toBe(text);
  });
});

describe('countWords', () => {
  // A part counts when it holds a letter or digit, so the lone dash adds nothing and
  // "Kirjath-jearim" is one word. Splitting an empty string gives one empty part, which fails that
  // test and leaves 0.
  it.each([
    ['In the beginning God created the heaven and the earth.', 10],
    ['“There is no help for him in God.” Selah.', 9],
    ['Kirjath-jearim — and the LORD’s oath', 5],
    ['', 0],
    [' — ', 0],
  ])('counts %p as %i words', (text, words) => {
    expect(countWords(text)).toBe(words);
  });
});
