// Where a module's own verse numbers differ from the KJV's, found by content
// (the modules' Strong's numbers against the KJV's, then read verse by verse).
// References are the module's numbering as read through KJV keys; the words given
// for a split open the KJV verse that begins inside a module verse.

import type { SlotMove } from './move-into-kjv-slots';

/**
 * The Reina-Valera module declares KJV versification, yet keeps the Spanish Bible's
 * numbering; where its chapter is longer than the KJV's, the module's importer put
 * the extra verses into the last slot.
 */
export const RV1909_SLOT_MOVES: readonly SlotMove[] = [
  {
    kjv: 'num 12:16-13:33',
    source: 'num 13:1-33',
    split: { 'num 13:33': ['También vimos'] },
  },
  {
    kjv: 'num 29:40-30:16',
    source: 'num 30:1-16',
    split: { 'num 30:16': ['Estas son las ordenanzas'] },
  },
  {
    kjv: 'judg 14:18-20',
    source: 'judg 14:18-20',
    join: ['judg 14:18'],
    split: { 'judg 14:20': ['Y la mujer de Samsón'] },
  },
  {
    kjv: '1sam 23:29-24:22',
    source: '1sam 24:1-22',
    split: { '1sam 24:22': ['Entonces David juró'] },
  },
  { kjv: '2sam 20:25-26', source: '2sam 20:25', split: { '2sam 20:25': ['é Ira Jaireo'] } },
  {
    kjv: '1kgs 18:33-34',
    source: '1kgs 18:33-34',
    join: ['1kgs 18:33'],
    split: { '1kgs 18:34': ['Y dijo: Hacedlo otra vez'] },
  },
  {
    kjv: '1kgs 22:43-53',
    source: '1kgs 22:43-53',
    join: ['1kgs 22:43'],
    split: { '1kgs 22:53': ['Porque sirvió á Baal'] },
  },
  {
    kjv: '1chr 1:30-32',
    source: '1chr 1:30-32',
    split: { '1chr 1:30': ['Jetur'] },
    join: ['1chr 1:31'],
  },
  {
    kjv: '1chr 21:15-30',
    source: '1chr 21:15-30',
    join: ['1chr 21:15'],
    split: { '1chr 21:30': ['Mas David no pudo'] },
  },
  {
    kjv: '2chr 33:10-25',
    source: '2chr 33:10-24',
    split: { '2chr 33:10': ['por lo cual Jehová trajo'] },
  },
  { kjv: 'job 35:15-16', source: 'job 35:15', split: { 'job 35:15': ['por eso Job abrió'] } },
  {
    kjv: 'job 38:39-40:5',
    source: 'job 39:1-30',
    split: {
      'job 39:30': [
        'Ella habita',
        'Desde allí acecha',
        'Sus pollos chupan',
        'A más de eso respondió',
        '¿Es sabiduría',
        'Y respondió Job',
        'He aquí que yo soy vil',
        'Una vez hablé',
      ],
    },
  },
  { kjv: 'job 40:6-24', source: 'job 40:1-19' },
  {
    kjv: 'hos 11:12-12:14',
    source: 'hos 12:1-14',
    split: { 'hos 12:14': ['Enojado ha Ephraim'] },
  },
  {
    kjv: 'jonah 1:17-2:10',
    source: 'jonah 2:1-10',
    split: { 'jonah 2:10': ['Y mandó Jehová al pez'] },
  },
  {
    kjv: 'acts 19:40-41',
    source: 'acts 19:40',
    split: { 'acts 19:40': ['Y habiendo dicho esto'] },
  },
  {
    kjv: '2cor 13:12-14',
    source: '2cor 13:12-13',
    split: { '2cor 13:12': ['Todos los santos os saludan'] },
  },
];

/**
 * SWORD maps the WEB's versification onto the KJV's itself, but the module keeps the
 * doxology of Romans as 14:24-26, which its versification lacks, so it sits in 14:23.
 */
export const WEB_SLOT_MOVES: readonly SlotMove[] = [
  {
    kjv: 'rom 14:23, rom 16:25-27',
    source: 'rom 14:23',
    split: {
      'rom 14:23': ['Now to him who is able', 'but now is revealed', 'to the only wise God'],
    },
  },
];
