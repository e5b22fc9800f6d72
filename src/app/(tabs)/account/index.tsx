/*
 * Serves /account; the (tabs) folder is a group and adds nothing to the path.
 */
import { AccountScreen } from '@/features/deferred-screens';

export default AccountScreen;
