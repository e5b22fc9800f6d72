// The translations we ship, each read from one of Debian's SWORD packages.

import { softenDropCapitals } from './drop-capitals';
import { RV1909_SLOT_MOVES, WEB_SLOT_MOVES } from './kjv-slot-moves';
import type { SlotMove } from './move-into-kjv-slots';
import { dropPrintedHeadings } from './printed-headings';

export interface TranslationSource {
  readonly code: string;
  readonly name: string;
  readonly abbrev: string;
  readonly license: string;
  /** SWORD module name inside the package. */
  readonly module: string;
  readonly debianPackage: string;
  /** Verses that the module numbers otherwise than the KJV. */
  readonly slotMoves: readonly SlotMove[];
  /** Mends the module's plain text, keyed by its own verse numbers, before the moves. */
  readonly mendText?: (texts: Map<string, string>) => void;
}

export const TRANSLATION_SOURCES: readonly TranslationSource[] = [
  {
    code: 'kjv',
    name: 'King James Version',
    abbrev: 'KJV',
    license:
      'Public domain (1769 Oxford text). In the United Kingdom the Crown’s letters patent restrict printing. ' +
      'Text: CrossWire SWORD module engKJV2006eb from eBible.org.',
    module: 'engKJV2006eb',
    debianPackage: 'sword-text-kjv',
    slotMoves: [],
  },
  {
    code: 'web',
    name: 'World English Bible',
    abbrev: 'WEB',
    license:
      'Public domain. “World English Bible” is a trademark of eBible.org: a changed text may not carry the name. ' +
      'Text: CrossWire SWORD module engWEB2015eb from eBible.org, footnotes removed.',
    module: 'engWEB2015eb',
    debianPackage: 'sword-text-web',
    slotMoves: WEB_SLOT_MOVES,
  },
  {
    code: 'rv1909',
    name: 'Reina-Valera 1909',
    abbrev: 'RV1909',
    license: 'Public domain. Text: CrossWire SWORD module spaRV1909eb from eBible.org.',
    module: 'spaRV1909eb',
    debianPackage: 'sword-text-sparv',
    slotMoves: RV1909_SLOT_MOVES,
    mendText: (texts) => {
      dropPrintedHeadings(texts);
      softenDropCapitals(texts);
    },
  },
];
