/*
 * Serves the account settings screen under the tab's profile path.
 */
import { AccountSettingsScreen } from '@/features/account/account-settings-screen';

export default AccountSettingsScreen;
