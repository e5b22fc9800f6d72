/*
 * Hands out the device's share sheet through a node, typed as ShareSheet.
 */
import { provider } from '@/core/state/nodes';
import { deviceShareSheet, type ShareSheet } from '@/data/device/share-sheet';

export const shareSheetProvider = provider((): ShareSheet => deviceShareSheet, {
  name: 'shareSheetProvider',
});
