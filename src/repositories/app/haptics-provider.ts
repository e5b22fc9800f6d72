/*
 * Serves the device haptics, typed as `Haptics` so substitutes fit.
 */
import { provider } from '@/core/state/nodes';
import { deviceHaptics, type Haptics } from '@/data/haptics/haptics';

export const hapticsProvider = provider((): Haptics => deviceHaptics, { name: 'hapticsProvider' });
