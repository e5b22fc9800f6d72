/*
 * Fills the home tab's index route with an empty page.
 */
import { EmptyPage } from '@/shell/empty-page';

export default EmptyPage;
