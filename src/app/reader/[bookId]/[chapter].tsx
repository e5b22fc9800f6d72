import { ReaderScreen } from '@/features/read/reader-screen';
import { chapterStaticParams } from '@/shell/chapter-static-params';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { useIntParams } from '@/shell/use-int-params';

export const generateStaticParams = chapterStaticParams;

export default function ReaderRoute() {
  const params = useIntParams('bookId', 'chapter');
  if (!params) return <NotFoundScreen />;
  const { bookId, chapter } = params;
  return <ReaderScreen key={`${bookId}/${chapter}`} bookId={bookId} chapter={chapter} />;
}
