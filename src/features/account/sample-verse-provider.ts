import { futureProvider } from '@/core/state/nodes';
import { toVerseSnippet, type VerseSnippet } from '@/data/bible/verse-snippet';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';

/** The Bible's first verse in the chosen translation, to show the text size with; null without one. */
export const sampleVerseProvider = futureProvider(
  async (ref): Promise<VerseSnippet | null> => {
    const translation = ref.watch(selectedTranslationProvider);
    const dao = await ref.watch(bibleDaoProvider.future);
    const verse = await dao.verseByIndex(translation, 0);
    return verse === undefined ? null : toVerseSnippet(verse);
  },
  { name: 'sampleVerseProvider' },
);
