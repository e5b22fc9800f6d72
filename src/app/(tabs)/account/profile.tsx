/*
 * Serves /account/profile with AccountSettingsScreen, while the sibling settings route draws
 * SettingsScreen.
 */
import { AccountSettingsScreen } from '@/features/deferred-screens';

export default AccountSettingsScreen;
