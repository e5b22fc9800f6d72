/*
 * Serves the device clipboard through a node that another `Clipboard` can override.
 */
import { provider } from '@/core/state/nodes';
import { deviceClipboard, type Clipboard } from '@/data/device/clipboard';

export const clipboardProvider = provider((): Clipboard => deviceClipboard, {
  name: 'clipboardProvider',
});
