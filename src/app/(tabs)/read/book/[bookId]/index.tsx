/*
 * Shows the chapter grid for the book number in the path, or the not-found screen if there is
 * none.
 */
import { ChapterGridScreen } from '@/features/read/chapter-grid-screen';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { useIntParams } from '@/shell/use-int-params';

export default function ChapterGridRoute() {
  const params = useIntParams('bookId');
  if (!params) return <NotFoundScreen />;
  return <ChapterGridScreen bookId={params.bookId} />;
}
