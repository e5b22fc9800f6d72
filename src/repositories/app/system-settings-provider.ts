/*
 * Offers the device's system settings as a provider, so a container can override them.
 */
import { provider } from '@/core/state/nodes';
import { deviceSystemSettings, type SystemSettings } from '@/data/device/system-settings';

export const systemSettingsProvider = provider((): SystemSettings => deviceSystemSettings, {
  name: 'systemSettingsProvider',
});
