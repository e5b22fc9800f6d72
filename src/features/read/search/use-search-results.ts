import { useCallback, useEffect, useState } from 'react';

import type { AsyncValue } from '@/core/state/async-value';
import type { BibleSearch, SearchHit } from '@/repositories/bible/bible-search';
import type { Testament } from '@fellmark/reading/canon';

export type SearchResults =
  /** Nothing typed, or nothing to look for in it. */
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | {
      readonly status: 'data';
      readonly total: number;
      readonly hits: readonly SearchHit[];
      readonly loadingMore: boolean;
    };

const IDLE: SearchResults = { status: 'idle' };
const LOADING: SearchResults = { status: 'loading' };

/**
 * The results for what is typed now. Every change of the text, the translation or the testament
 * starts a new search that supersedes the one in flight: an answer to anything but the latest
 * request is dropped, and rows are drawn only under the key they were found for, so they always
 * belong to the text in the field.
 */
export function useSearchResults(
  search: AsyncValue<BibleSearch>,
  translation: string,
  text: string,
  testament: Testament | null,
): { readonly results: SearchResults; readonly loadMore: () => void } {
  const key = JSON.stringify([translation, testament, text]);
  const [answer, setAnswer] = useState<{ key: string; results: SearchResults }>({
    key: '',
    results: IDLE,
  });
  const engine = search.status === 'data' ? search.value : undefined;
  const nothingTyped = text.trim() === '';

  useEffect(() => {
    if (nothingTyped || !engine) return;
    let superseded = false;
    engine.search(translation, text, testament).then(
      (a) => {
        if (superseded) return;
        setAnswer({
          key,
          results:
            a.kind === 'empty'
              ? IDLE
              : { status: 'data', total: a.total, hits: a.hits, loadingMore: false },
        });
      },
      (error: unknown) => {
        if (!superseded) setAnswer({ key, results: { status: 'error', error } });
      },
    );
    return () => {
      superseded = true;
    };
  }, [engine, key, nothingTyped, translation, text, testament]);

  const shown = answer.key === key ? answer.results : undefined;
  const loadMore = useCallback(() => {
    if (!engine || shown?.status !== 'data' || shown.loadingMore) return;
    if (shown.hits.length >= shown.total) return;
    setAnswer({ key, results: { ...shown, loadingMore: true } });
    engine.search(translation, text, testament, shown.hits.length).then(
      (a) => {
        if (a.kind !== 'results') return;
        const more = { ...shown, hits: [...shown.hits, ...a.hits], loadingMore: false };
        setAnswer((now) => (now.key === key ? { key, results: more } : now));
      },
      (error: unknown) => {
        setAnswer((now) => (now.key === key ? { key, results: { status: 'error', error } } : now));
      },
    );
  }, [engine, key, shown, translation, text, testament]);

  let results: SearchResults;
  if (nothingTyped) results = IDLE;
  else if (search.status === 'error') results = { status: 'error', error: search.error };
  else results = shown ?? LOADING;
  return { results, loadMore };
}
