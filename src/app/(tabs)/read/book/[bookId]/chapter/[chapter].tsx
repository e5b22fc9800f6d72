/*
 * Shows a chapter inside the read tab, through the same ReaderRoute as /reader/[bookId]/[chapter].
 */
import { ReaderRoute } from '@/features/read/reader-route';
import { chapterOfBookStaticParams } from '@/shell/chapter-static-params';

/**
 * The parent [bookId] layout generates the books, and Expo Router passes each one's params on to
 * this function.
 */
export const generateStaticParams = chapterOfBookStaticParams;

export default ReaderRoute;
