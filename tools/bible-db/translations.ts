// The translations we ship, each read from one of Debian's SWORD packages.

export interface TranslationSource {
  readonly code: string;
  readonly name: string;
  readonly abbrev: string;
  readonly license: string;
  /** SWORD module name inside the package. */
  readonly module: string;
  readonly debianPackage: string;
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
  },
  {
    code: 'rv1909',
    name: 'Reina-Valera 1909',
    abbrev: 'RV1909',
    license: 'Public domain. Text: CrossWire SWORD module spaRV1909eb from eBible.org.',
    module: 'spaRV1909eb',
    debianPackage: 'sword-text-sparv',
  },
];
