import { ReaderScreen } from '@/features/read/reader-screen';
import { chapterOfBookStaticParams } from '@/shell/chapter-static-params';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { useIntParams } from '@/shell/use-int-params';

export const generateStaticParams = chapterOfBookStaticParams;

export default function TabReaderRoute() {
  const params = useIntParams('bookId', 'chapter');
  if (!params) return <NotFoundScreen />;
  const { bookId, chapter } = params;
  return <ReaderScreen key={`${bookId}/${chapter}`} bookId={bookId} chapter={chapter} />;
}
