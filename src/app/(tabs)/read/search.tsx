import { SearchScreen } from '@/features/read/search/search-screen';

export default SearchScreen;
