import { SearchScreen } from '@/features/read/search-screen';

export default SearchScreen;
