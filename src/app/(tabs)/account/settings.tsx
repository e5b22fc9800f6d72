/*
 * Serves the settings screen under the account tab's settings path.
 */
import { SettingsScreen } from '@/features/account/settings-screen';

export default SettingsScreen;
