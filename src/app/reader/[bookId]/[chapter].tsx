/*
 * Shows a chapter outside the (tabs) group, through the ReaderRoute that the read tab also uses.
 */
import { ReaderRoute } from '@/features/read/reader-route';
import { chapterStaticParams } from '@/shell/chapter-static-params';

export const generateStaticParams = chapterStaticParams;

export default ReaderRoute;
