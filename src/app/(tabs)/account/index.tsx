/*
 * Serves the account screen as the account tab's index route.
 */
import { AccountScreen } from '@/features/account/account-screen';

export default AccountScreen;
