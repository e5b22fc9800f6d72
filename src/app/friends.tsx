/*
 * Serves /friends from outside the (tabs) group, so the tab layout does not wrap it.
 */
import { FriendsScreen } from '@/features/deferred-screens';

export default FriendsScreen;
