/*
 * Serves /account/settings; the similarly named AccountSettingsScreen belongs to /account/profile.
 */
import { SettingsScreen } from '@/features/deferred-screens';

export default SettingsScreen;
