import { ReaderScreen } from '@/features/read/reader-screen';
import { chapterStaticParams } from '@/shell/chapter-static-params';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { useIntParams, useOptionalIntParam } from '@/shell/use-int-params';

export const generateStaticParams = chapterStaticParams;

export default function ReaderRoute() {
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
