import { ReaderScreen } from '@/features/read/reader-screen';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { useIntParams, useOptionalIntParam } from '@/shell/use-int-params';

/** A chapter's reader from its path, under the Read tab or on its own: `?verse=` is its target. */
export function ReaderRoute() {
  const params = useIntParams('bookId', 'chapter');
  const verse = useOptionalIntParam('verse');
  if (!params) return <NotFoundScreen />;
  const { bookId, chapter } = params;
  return (
    <ReaderScreen
      key={`${bookId}/${chapter}/${verse ?? ''}`}
      bookId={bookId}
      chapter={chapter}
      verse={verse}
    />
  );
}
