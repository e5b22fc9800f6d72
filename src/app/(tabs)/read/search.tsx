/*
 * Serves /read/search and leaves everything on the page to SearchScreen.
 */
import { SearchScreen } from '@/features/deferred-screens';

export default SearchScreen;
