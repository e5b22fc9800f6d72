import { countWords, plainTextFromOsis } from './osis-text';

describe('plainTextFromOsis', () => {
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
    expect(plainTextFromOsis(raw)).toBe(text);
  });
});

describe('countWords', () => {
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
