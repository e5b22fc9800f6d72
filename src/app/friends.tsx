/*
 * Serves the friends screen from the root, outside the tab group.
 */
import { FriendsScreen } from '@/features/social/friends-screen';

export default FriendsScreen;
