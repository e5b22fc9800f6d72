/*
 * Offers the device's URL opener as a provider that containers can override.
 */
import { provider } from '@/core/state/nodes';
import { deviceUrlOpener, type UrlOpener } from '@/data/device/url-opener';

export const urlOpenerProvider = provider((): UrlOpener => deviceUrlOpener, {
  name: 'urlOpenerProvider',
});
